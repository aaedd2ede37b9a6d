// The deep paths of echarts that the chart layer imports carry no declarations of their own.

declare module 'echarts/lib/export/core.js' {
  export { init, use } from 'echarts/core';
}

declare module 'echarts/lib/renderer/installCanvasRenderer.js' {
  export { CanvasRenderer as install } from 'echarts/renderers';
}

declare module 'echarts/lib/renderer/installSVGRenderer.js' {
  export { SVGRenderer as install } from 'echarts/renderers';
}

declare module 'echarts/lib/chart/line/install.js' {
  export { LineChart as install } from 'echarts/charts';
}

declare module 'echarts/lib/component/grid/installSimple.js' {
  export { GridSimpleComponent as install } from 'echarts/components';
}

declare module 'echarts/lib/component/legend/installLegendPlain.js' {
  export { LegendPlainComponent as install } from 'echarts/components';
}

declare module 'echarts/lib/component/tooltip/install.js' {
  export { TooltipComponent as install } from 'echarts/components';
}
