import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { ChartDataset } from 'chart.js';
import { addIcons } from 'ionicons';
import { refreshCircle } from 'ionicons/icons';
import { BaseChartDirective, provideCharts } from 'ng2-charts';
import { AppEvents } from '../../../providers/app-events';
import { Appearance } from '../../../providers/appearance';
import { CommonServices } from '../../../providers/common-services';
import { KeptCopies } from '../../../providers/kept-copies/kept-copies';
import { KeptAge } from '../../../components/kept-age/kept-age';
import {
  CHART_INK,
  CHART_REGISTERABLES,
  DOUGHNUT_CHART_ASPECT,
  LINE_CHART_ASPECT,
  chartSize,
  doughnutFigures,
  firstDrawingSpread,
  inkedDoughnutOptions,
  inkedLineOptions,
  lineFigures,
  summaryView,
} from './chart-setup';

/** The figures and the two charts of the summary held when the page was created. */
@Component({
  selector: 'app-dashboard-charts',
  templateUrl: './dashboard-charts.html',
  styleUrl: './dashboard-charts.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideCharts({ registerables: CHART_REGISTERABLES })],
  host: { '(window:resize)': 'resized()' },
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
    IonRefresher,
    IonRefresherContent,
    KeptAge,
  ],
})
export class DashboardChartsComponent {
  private readonly events = inject(AppEvents);
  private readonly common = inject(CommonServices);
  private readonly appearance = inject(Appearance);
  private readonly ink = computed(() => CHART_INK[this.appearance.dark() ? 'dark' : 'light']);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  /** Offline, says when the summary shown came; back online, a refresh brings a new one. */
  protected readonly copy = inject(KeptCopies).summaryView(() => this.chartRefresh());

  // Read once: the page shows the summary of its creation, and a refresh builds a new page.
  private readonly summary = summaryView(this.common.chartdata(), this.common.infodata());
  protected readonly held = this.summary.held;
  protected readonly infodata = this.summary.figures;

  // The colour sets are already laid over the first two series.
  protected readonly lineChartData = this.summary.lineSeries;
  protected readonly lineChartLabels = this.summary.lineLabels;
  protected readonly lineChartOptions = computed(() => inkedLineOptions(this.ink()));
  protected readonly lineChartLegend = true;
  protected readonly lineChartType = 'line' as const;

  protected readonly doughnutChartData = this.summary.doughnut.data;
  protected readonly doughnutChartLabels = this.summary.doughnut.labels;
  protected readonly donutChartColors = [{ backgroundColor: this.summary.doughnut.colors }];
  protected readonly doughnutChartOptions = computed(() => inkedDoughnutOptions(this.ink()));
  protected readonly doughnutChartType = 'doughnut' as const;
  protected readonly doughnutFigures = doughnutFigures(this.summary.doughnut);
  protected readonly lineFigures = lineFigures(this.summary.lineSeries, this.summary.lineLabels);
  protected readonly doughnutDatasets: ChartDataset<'doughnut', number[]>[] = [
    { data: this.doughnutChartData, ...this.donutChartColors[0] },
  ];

  /**
   * How many of the two charts are drawn: none until the page has slid in, then the doughnut
   * and the line chart, each in a task of its own, so that the tap that opened the dashboard is
   * answered at once, the transition runs without Chart.js in its frames, and no single task
   * holds the page for long.
   */
  protected readonly drawnCharts = signal(0);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** The charts' width, read from the page once before the first is drawn; 0 until then. */
  private readonly chartWidth = signal(0);
  protected readonly doughnutSize = computed(() =>
    chartSize(this.chartWidth(), DOUGHNUT_CHART_ASPECT),
  );
  protected readonly lineSize = computed(() => chartSize(this.chartWidth(), LINE_CHART_ASPECT));
  /** Each chart's first drawing in short tasks, so that none holds the page for long. */
  protected readonly doughnutPlugins = [firstDrawingSpread<'doughnut'>(inATaskOfItsOwn)];
  protected readonly linePlugins = [firstDrawingSpread<'line'>(inATaskOfItsOwn)];
  private readonly charts = viewChildren(BaseChartDirective);

  constructor() {
    addIcons({ refreshCircle });
    afterNextRender(() => requestAnimationFrame(() => this.afterTransition()));
  }

  /** Waits, frame by frame, until no page around this one is hidden or still animating. */
  private afterTransition(): void {
    if (this.destroyRef.destroyed) return;
    if (transitioning(this.host.nativeElement)) {
      requestAnimationFrame(() => this.afterTransition());
    } else {
      this.drawNextChart();
    }
  }

  private drawNextChart(): void {
    setTimeout(() => {
      // A refresh may have replaced the page meanwhile.
      if (this.destroyRef.destroyed) return;
      // The page is laid out by now: reading the width costs no extra layout.
      if (!this.chartWidth()) this.chartWidth.set(this.widthOnPage());
      this.drawnCharts.update((drawn) => drawn + 1);
      if (this.drawnCharts() < 2) {
        afterNextRender(() => this.drawNextChart(), { injector: this.injector });
      }
    });
  }

  /** The charts follow the screen's width (a turned phone, a resized window). */
  protected resized(): void {
    const width = this.widthOnPage();
    if (!width) return;
    for (const directive of this.charts()) {
      const chart = directive.chart;
      if (!chart) continue;
      const aspect = directive.type === 'line' ? LINE_CHART_ASPECT : DOUGHNUT_CHART_ASPECT;
      const size = chartSize(width, aspect);
      chart.resize(size.width, size.height);
    }
  }

  /** The width that the charts take: the content's, inside its padding. */
  private widthOnPage(): number {
    return this.host.nativeElement.querySelector('.chart')?.clientWidth ?? 0;
  }

  chartRefresh(): void {
    this.events.publishNewsaved();
  }

  /**
   * A pull refreshes as the button does. The refresher closes with this page, which the
   * shell replaces by a new dashboard once the summary has come or failed.
   */
  protected pulled(): void {
    this.chartRefresh();
  }
}

const inATaskOfItsOwn = (step: () => void) => void setTimeout(step);

/**
 * Whether a page holding `element` is still waiting to be shown or sliding in. A page stack
 * keeps its new page invisible until the transition starts, then animates it.
 */
function transitioning(element: HTMLElement): boolean {
  for (
    let page = element.closest('.ion-page');
    page;
    page = page.parentElement?.closest('.ion-page') ?? null
  ) {
    if (page.classList.contains('ion-page-invisible')) return true;
    if (page.getAnimations().some((animation) => animation.playState === 'running')) return true;
  }
  return false;
}
