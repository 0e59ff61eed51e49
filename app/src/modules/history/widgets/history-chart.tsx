import type { ChartData as ChartJsData, ChartOptions } from 'chart.js';
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { preloadLater } from '../../../core/navigation/lazy-page';
import { axisLabel, chartAxis, type ChartData } from '../history-chart-data';
import { Palette } from '../../../core/theme/palette';

type Canvas = typeof import('./history-chart-canvas');

let canvas: Canvas | undefined;
let canvasLoading: Promise<Canvas> | undefined;
/** Chart.js and its wrapper, fetched once (again after a failure, at the next call). */
function loadCanvas(): Promise<Canvas> {
  return (canvasLoading ??= import('./history-chart-canvas').then(
    (loaded) => (canvas = loaded),
    (error: unknown) => {
      canvasLoading = undefined;
      throw error;
    },
  ));
}
// Chart.js is a chunk of its own, fetched after every screen's code (or when the chart comes into
// view first): not with the home's code, nor while the home asks for its data.
preloadLater(loadCanvas);

/**
 * Chart.js once it has arrived; fetched when the chart's box is first on the screen (the history
 * tab, built hidden with the home, shown), or at once where the browser cannot tell.
 */
function useCanvas(box: RefObject<HTMLElement | null>): Canvas | undefined {
  const [loaded, setLoaded] = useState(canvas);
  useEffect(() => {
    if (loaded) return undefined;
    let live = true;
    const load = () =>
      void loadCanvas().then(
        (module) => live && setLoaded(module),
        () => undefined,
      );
    const element = box.current;
    if (!element || typeof IntersectionObserver === 'undefined') {
      load();
      return () => {
        live = false;
      };
    }
    const watch = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      watch.disconnect();
      load();
    });
    watch.observe(element);
    return () => {
      live = false;
      watch.disconnect();
    };
  }, [loaded, box]);
  return loaded;
}

export interface HistoryChartProps {
  bars: readonly ChartData[];
  dark: boolean;
  /** names the list of values read out by assistive technology */
  title: string;
  /** text for assistive technology: each bar's label and value */
  describe: (bar: ChartData) => string;
  /** the tooltip's line of a day's long-acting units, for a day that has some */
  basalLine?: (units: number) => string;
}

/**
 * The size of the day names under the bars: the widest Arabic name ("خميس") with the chart's
 * spacing fits a seventh of the chart on a 360 px phone.
 */
export const DAY_NAME_FONT_SIZE = 10;

/**
 * True from the first task after the second frame: the chart's canvas is built then, so that
 * neither the frame that shows the history's section nor the one that draws its first cards (a
 * frame later) also waits for it.
 */
function useAfterTwoFrames(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => setReady(true), 0);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return ready;
}

/** Chart.js's data and options for the bars. */
function chartConfig(
  bars: readonly ChartData[],
  dark: boolean,
  basalLine?: (units: number) => string,
): { data: ChartJsData<'bar'>; options: ChartOptions<'bar'> } {
  const axis = chartAxis(bars);
  const labelColour = dark ? Palette.greyLight : Palette.grey;
  const barColour = dark ? Palette.blueLight : Palette.blue;
  const data: ChartJsData<'bar'> = {
    labels: bars.map((bar) => bar.label),
    datasets: [
      {
        data: bars.map((bar) => bar.value),
        backgroundColor: barColour,
        hoverBackgroundColor: barColour,
        barThickness: 22,
        borderRadius: { topLeft: 6, topRight: 6, bottomLeft: 0, bottomRight: 0 },
        borderSkipped: false,
      },
    ],
  };
  const options: ChartOptions<'bar'> = {
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: 150, easing: 'linear' },
    plugins: {
      legend: { display: false },
      tooltip: {
        enabled: true,
        callbacks: {
          afterLabel: (item) => {
            const units = bars[item.dataIndex]?.basal ?? 0;
            return units > 0 && basalLine ? basalLine(units) : '';
          },
        },
      },
    },
    scales: {
      x: {
        grid: { display: false },
        border: { display: false },
        // The day names stand level under their bars, every one of them: never slanted (where a
        // phone's width was short for them, slanted Arabic names were cut to "اثن", "خمي").
        ticks: {
          color: labelColour,
          font: { size: DAY_NAME_FONT_SIZE, family: 'Tajawal' },
          padding: 8,
          maxRotation: 0,
          minRotation: 0,
          autoSkip: false,
        },
        afterFit: (scale) => {
          // the labels' margin, below their 8 of padding
          scale.height = 22 + 8;
        },
      },
      y: {
        min: 0,
        max: axis.max,
        grid: { display: false },
        border: { display: false },
        ticks: {
          color: labelColour,
          font: { size: 10, family: 'Tajawal' },
          callback: (value) => axisLabel(Number(value)),
        },
        afterBuildTicks: (scale) => {
          const ticks = [];
          for (let i = 0; i * axis.step <= axis.max + 1e-9; i++) ticks.push({ value: i * axis.step });
          scale.ticks = ticks;
        },
        afterFit: (scale) => {
          scale.width = 36;
        },
      },
    },
  };
  return { data, options };
}

/** The seven-day bar chart: 0 to 1.2 × the largest bar, a label every quarter of it. */
export const HistoryChart = ({ bars, dark, title, describe, basalLine }: HistoryChartProps) => {
  const drawn = useAfterTwoFrames();
  const box = useRef<HTMLDivElement>(null);
  const chart = useCanvas(box);
  // The same bars give the same data and options, so that Chart.js leaves a drawn chart alone
  // (new objects would make it lay the chart out and draw it again).
  const key = bars.map((bar) => `${bar.label}\u0000${bar.value}\u0000${bar.basal}`).join('\u0001');
  const line = basalLine?.(1) ?? '';
  const { data, options } = useMemo(() => chartConfig(bars, dark, basalLine), [key, dark, line]);
  return (
    <div ref={box} className="nv-history-chart" style={{ position: 'relative', height: 180 }}>
      {drawn && chart && <chart.Bar data={data} options={options} aria-hidden="true" />}
      <ol className="nv-visually-hidden" aria-label={title}>
        {bars.map((bar, index) => (
          <li key={index}>{describe(bar)}</li>
        ))}
      </ol>
    </div>
  );
};
