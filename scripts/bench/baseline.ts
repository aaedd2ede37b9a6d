import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The yardsticks, made of the project's own dependencies and written out afresh for every run so they
 * always follow the installed versions: a blank app with navigation (a root stack over three tabs, one
 * text, one icon family), and the floor, a blank app that shows one text and nothing else.
 */
const NAVIGATION_APP = `import Ionicons from '@expo/vector-icons/Ionicons';
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import { Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Root = createStackNavigator();
const Tabs = createBottomTabNavigator();

function First() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="baseline-text">基线应用</Text>
    </View>
  );
}
const Blank = () => <View style={{ flex: 1 }} />;

function TabNavigator() {
  return (
    <Tabs.Navigator
      screenOptions={{ tabBarIcon: ({ color }) => <Ionicons name="home" size={20} color={color} /> }}
    >
      <Tabs.Screen name="One" component={First} />
      <Tabs.Screen name="Two" component={Blank} />
      <Tabs.Screen name="Three" component={Blank} />
    </Tabs.Navigator>
  );
}

export default function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Root.Navigator>
            <Root.Screen name="Tabs" component={TabNavigator} options={{ headerShown: false }} />
          </Root.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
`;

/**
 * The yardstick of screen openings: the app's navigation (three tabs at the foot, each with its own
 * native stack), the home screen's shortcuts by their names, and one text per screen, so that opening a
 * screen here costs what the navigation costs and nothing else. Its tabs shift in as the app's do, so a
 * tab's opening here waits for the same animation, and its tab bar goes while a screen stands over home,
 * as the app's does (the tab's frame then grows by the bar, and home is laid out again beneath). Its
 * screens have the app's addresses, so an opening writes the browser's history and title as the app's.
 */
const YARDSTICK_APP = `import { getFocusedRouteNameFromRoute, NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Tabs = createBottomTabNavigator();
const HomeStack = createNativeStackNavigator();
const SHORTCUTS = [
  ['Receivables', '我要收款'],
  ['Financialcenter', '财务中心'],
  ['Vip', '会员管理'],
  ['Coupon', '赠券管理'],
  ['Scanner', '卡券核销'],
  ['DataCenter', '数据中心'],
  ['OrderManage', '订单管理'],
];

function Home({ navigation }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="yardstick-Home">首页内容</Text>
      {SHORTCUTS.map(([name, label]) => (
        <Pressable key={name} accessibilityRole="button" onPress={() => navigation.navigate(name)} style={{ padding: 8 }}>
          <Text>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const screenOf = (name) =>
  function Screen({ navigation }) {
    return (
      <View testID={'yardstick-frame-' + name} style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text testID={'yardstick-' + name}>{name}</Text>
        {navigation.canGoBack() ? (
          <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={() => navigation.goBack()}>
            <Text>‹</Text>
          </Pressable>
        ) : null}
      </View>
    );
  };

const SCREENS = Object.fromEntries(['CostList', 'My', ...SHORTCUTS.map(([name]) => name)].map((n) => [n, screenOf(n)]));

function HomeTab() {
  return (
    <HomeStack.Navigator>
      <HomeStack.Screen name="Home" component={Home} options={{ headerShown: false }} />
      {SHORTCUTS.map(([name, label]) => (
        <HomeStack.Screen key={name} name={name} component={SCREENS[name]} options={{ title: label }} />
      ))}
    </HomeStack.Navigator>
  );
}

// As in the app, every screen has its address in the browser: an opening pushes it on the history.
const linking = {
  prefixes: [],
  config: {
    screens: {
      HomeTab: {
        initialRouteName: 'Home',
        screens: {
          Home: '',
          Receivables: 'receive',
          Financialcenter: 'finance',
          Vip: 'members',
          Coupon: 'coupons',
          Scanner: 'scan',
          DataCenter: 'statistics',
          OrderManage: 'orders',
        },
      },
      CostList: 'cashier',
      My: 'my',
    },
  },
};

// As in the app, the tab bar shows only while the home stack is at its first screen.
const homeTabOptions = ({ route }) => ({
  title: '首页',
  tabBarStyle: (getFocusedRouteNameFromRoute(route) ?? 'Home') === 'Home' ? undefined : { display: 'none' },
});

export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer linking={linking}>
        <Tabs.Navigator screenOptions={{ headerShown: false, animation: 'shift' }}>
          <Tabs.Screen name="HomeTab" component={HomeTab} options={homeTabOptions} />
          <Tabs.Screen name="CostList" component={SCREENS.CostList} options={{ title: '收银流水' }} />
          <Tabs.Screen name="My" component={SCREENS.My} options={{ title: '我的' }} />
        </Tabs.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
`;

const FLOOR_APP = `import { Text, View } from 'react-native';

export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="baseline-text">基线应用</Text>
    </View>
  );
}
`;

export type BaselineKind = 'navigation' | 'floor' | 'yardstick';

const INDEX = `import { registerRootComponent } from 'expo';
import App from './App';
registerRootComponent(App);
`;

export function writeBaseline(dir: string, repoRoot: string, kind: BaselineKind = 'navigation'): void {
  mkdirSync(dir, { recursive: true });
  const app = { navigation: NAVIGATION_APP, floor: FLOOR_APP, yardstick: YARDSTICK_APP }[kind];
  writeFileSync(join(dir, kind === 'yardstick' ? 'App.jsx' : 'App.tsx'), app);
  writeFileSync(join(dir, 'index.js'), INDEX);
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bench-baseline', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify(
      {
        expo: {
          name: 'baseline',
          slug: 'bench-baseline',
          version: '1.0.0',
          android: { package: 'com.bench.baseline' },
          web: { bundler: 'metro', output: 'single' },
        },
      },
      null,
      2,
    ),
  );
  writeFileSync(
    join(dir, 'babel.config.js'),
    `module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n`,
  );
  // The dependencies are the project's: resolve them from its node_modules, which lie outside this folder.
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require(${JSON.stringify(join(repoRoot, 'node_modules/expo/metro-config'))});
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(repoRoot)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(repoRoot, 'node_modules'))}];
module.exports = config;
`,
  );
}
