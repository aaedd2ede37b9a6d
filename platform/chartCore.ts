// Only the pieces the charts draw with, each by its own path: the package's index would bring every chart
// type and component into the bundle (Metro does not drop unused exports).
import { install as installLine } from 'echarts/lib/chart/line/install.js';
import { install as installGrid } from 'echarts/lib/component/grid/installSimple.js';
import { install as installLegend } from 'echarts/lib/component/legend/installLegendPlain.js';
import { install as installTooltip } from 'echarts/lib/component/tooltip/install.js';
import { init, use as register } from 'echarts/lib/export/core.js';

register([installLine, installGrid, installLegend, installTooltip]);

export { init, register };
