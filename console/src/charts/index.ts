/**
 * ECharts as the console draws it: only the charts and parts registered here are bundled, and
 * only into the pages that import this module. Legends are drawn in the page, as links.
 */
import { BarChart, LineChart } from 'echarts/charts'
import { GridComponent, TooltipComponent } from 'echarts/components'
import { use } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'
import VChart from 'vue-echarts'

use([LineChart, BarChart, GridComponent, TooltipComponent, CanvasRenderer])

export { VChart }
