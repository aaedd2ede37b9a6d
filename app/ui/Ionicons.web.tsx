import { useEffect, useState } from 'react';
import { Text, type ColorValue, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import glyphs from './icons/glyphs.json';

/**
 * The app's Ionicons in the browser: the same cut font (`Ionicons.tsx` says how it is made) under the
 * same family and the same text, drawn without the icon library's font loader, which would bring its
 * asset and font packages into the first screen's script. The browser's own `FontFace` loads the font;
 * until it has come an icon is an empty text, as the library draws it, never a wrong glyph.
 */
const FAMILY = 'ionicons-app';
/** In the browser the export names the font by its address. */
const FONT_ADDRESS = require('./icons/Ionicons.ttf') as string;

let loaded = false;
let loading: Promise<void> | undefined;

/** Loads the font once; a load that failed is tried again by the next icon drawn. */
function loadFont(): Promise<void> {
  loading ??= (async () => {
    const face = new FontFace(FAMILY, `url("${FONT_ADDRESS}")`);
    document.fonts.add(face);
    await face.load();
    loaded = true;
  })().catch(() => {
    loading = undefined;
  });
  return loading;
}

type IconProps = Omit<TextProps, 'children'> & {
  name: keyof typeof glyphs;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
};

export default function Ionicons({ name, size = 12, color, style, ...props }: IconProps) {
  const [fontLoaded, setFontLoaded] = useState(loaded);
  useEffect(() => {
    if (fontLoaded) return;
    let live = true;
    void loadFont().then(() => live && loaded && setFontLoaded(true));
    return () => {
      live = false;
    };
  }, [fontLoaded]);
  if (!fontLoaded) return <Text />;
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
}
