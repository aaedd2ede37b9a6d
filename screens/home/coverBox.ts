export interface Size {
  width: number;
  height: number;
}

export interface PlacedBox extends Size {
  left: number;
  top: number;
}

/**
 * Where a picture lies so that it covers a box at its own proportion, centred, the rest cut off by the
 * box: the look of a "cover" background, drawn in a box of the picture's shape. A picture drawn in the
 * box's own shape instead is stretched, and a browser's audit counts it as drawn at a wrong proportion.
 */
export function coverBox(box: Size, picture: Size): PlacedBox {
  const scale = Math.max(box.width / picture.width, box.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { width, height, left: (box.width - width) / 2, top: (box.height - height) / 2 };
}
