import '@mantine/charts/styles.css';

import { BarChart } from '@mantine/charts';

import type { WeekFigures } from '../../../../contract/desk';
import { useI18n } from '../../i18n';

const weekLabel = (week: string) => week.split('-').reverse().slice(0, 2).join('/');

/** Its own chunk: the chart library is the largest part of the desk and only this page draws it. */
export default function WeeklyChart({ weeks }: { weeks: WeekFigures[] }) {
  const { t } = useI18n();
  return (
    <BarChart
      h={240}
      data={weeks.map((week) => ({ week: weekLabel(week.week), opened: week.opened, closed: week.closed }))}
      dataKey="week"
      series={[
        { name: 'opened', label: t.dashboard.opened, color: 'maroon.6' },
        { name: 'closed', label: t.dashboard.closed, color: 'teal.6' },
      ]}
      withLegend
      tickLine="y"
      // The table below carries the same figures for screen readers and the keyboard.
      barChartProps={{ accessibilityLayer: false }}
      aria-hidden
    />
  );
}
