// ECharts with the line chart only; this module is imported lazily by the chart view.
import { init, use, type ECharts } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { DataZoomComponent, GridComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, GridComponent, DataZoomComponent, CanvasRenderer])

export { init, type ECharts }
