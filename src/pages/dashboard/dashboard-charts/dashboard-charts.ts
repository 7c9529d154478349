import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { ChartConfiguration } from 'chart.js';
import { addIcons } from 'ionicons';
import { refreshCircle } from 'ionicons/icons';
import { BaseChartDirective, provideCharts } from 'ng2-charts';
import { AppEvents } from '../../../providers/app-events';
import { CommonServices } from '../../../providers/common-services';
import {
  CHART_REGISTERABLES,
  doughnutChartOptions,
  lineChartOptions,
  summaryView,
} from './chart-setup';

/** The figures and the two charts of the summary held when the page was created. */
@Component({
  selector: 'app-dashboard-charts',
  templateUrl: './dashboard-charts.html',
  styleUrl: './dashboard-charts.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideCharts({ registerables: CHART_REGISTERABLES })],
  imports: [
    TranslatePipe,
    BaseChartDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
  ],
})
export class DashboardChartsComponent {
  private readonly events = inject(AppEvents);
  private readonly common = inject(CommonServices);

  // Read once: the page shows the summary of its creation, and a refresh builds a new page.
  protected readonly summary = summaryView(this.common.chartdata(), this.common.infodata());
  protected readonly lineChartLegend = true;
  protected readonly lineChartOptions = lineChartOptions;
  protected readonly doughnutChartOptions = doughnutChartOptions;
  protected readonly lineChart: ChartConfiguration<'line', (number | null)[], string>['data'] = {
    datasets: this.summary.lineSeries,
    labels: this.summary.lineLabels,
  };
  protected readonly doughnutChart: ChartConfiguration<'doughnut', number[], string>['data'] = {
    datasets: [{ data: this.summary.doughnut.data, backgroundColor: this.summary.doughnut.colors }],
    labels: this.summary.doughnut.labels,
  };

  constructor() {
    addIcons({ refreshCircle });
  }

  chartRefresh(): void {
    this.events.publish('newsaved');
  }
}
