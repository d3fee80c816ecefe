import {
  Bar,
  BarChart,
  CartesianGrid,
  Cell,
  Legend,
  Line,
  LineChart,
  Pie,
  PieChart,
  type PieLabelRenderProps,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from 'recharts';
import { Card } from '../../ui/index.ts';
import type { HabitBar, MoodPoint, SpendingSlice } from './summaryData.ts';

const HEIGHT = 250;
/** About the width of one character of the 12 px label text. */
const CHAR_WIDTH = 7.4;
const TICK = { fontSize: 12 };

/**
 * "{category} {percent}%" beside its slice. On a narrow screen a long category name would run off
 * the card, so the name is shortened to the room left on its side (the tooltip has it whole).
 */
function SliceLabel({ x, y, cx, textAnchor, payload }: PieLabelRenderProps) {
  const slice = payload as SpendingSlice | undefined;
  if (!slice) return null;
  const centre = Number(cx) || 0;
  const anchor = textAnchor === 'end' || textAnchor === 'start' ? textAnchor : 'middle';
  const room = anchor === 'end' ? x : anchor === 'start' ? 2 * centre - x : 2 * centre;
  const suffix = ` ${slice.percent}%`;
  const fits = Math.max(3, Math.floor((room - 4) / CHAR_WIDTH) - suffix.length);
  const name = slice.name.length > fits ? `${slice.name.slice(0, fits - 1)}…` : slice.name;
  return (
    <text x={x} y={y} textAnchor={anchor} dominantBaseline="central" fontSize={12} fill="#44403c">
      {name}
      {suffix}
    </text>
  );
}

/** The three charts, in their own chunk: chart code loads only with this screen. */
export default function SummaryCharts({
  moods,
  habits,
  spending,
}: {
  moods: MoodPoint[];
  habits: HabitBar[];
  spending: SpendingSlice[];
}) {
  return (
    <>
      <Card title="Mood Trends" data-testid="mood-trends">
        <ResponsiveContainer width="100%" height={HEIGHT}>
          <LineChart data={moods} margin={{ top: 8, right: 8, bottom: 0, left: -24 }}>
            <CartesianGrid strokeDasharray="3 3" />
            <XAxis dataKey="name" tick={TICK} />
            <YAxis allowDecimals={false} tick={TICK} />
            <Tooltip />
            <Legend wrapperStyle={TICK} />
            <Line type="monotone" dataKey="happy" stroke="#10b981" strokeWidth={2} />
            <Line type="monotone" dataKey="stressed" stroke="#ef4444" strokeWidth={2} />
            <Line type="monotone" dataKey="sad" stroke="#3b82f6" strokeWidth={2} />
          </LineChart>
        </ResponsiveContainer>
      </Card>
      {habits.length > 0 && (
        <Card title="Habit Performance" data-testid="habit-performance">
          <ResponsiveContainer width="100%" height={HEIGHT}>
            <BarChart data={habits} margin={{ top: 8, right: 8, bottom: 0, left: -24 }}>
              <CartesianGrid strokeDasharray="3 3" />
              <XAxis dataKey="name" tick={TICK} />
              <YAxis allowDecimals={false} tick={TICK} />
              <Tooltip />
              <Bar dataKey="completions" fill="#0ea5e9" />
            </BarChart>
          </ResponsiveContainer>
        </Card>
      )}
      {spending.length > 0 && (
        <Card title="Spending Breakdown" data-testid="spending-breakdown">
          <ResponsiveContainer width="100%" height={HEIGHT}>
            <PieChart>
              <Pie
                data={spending}
                dataKey="value"
                nameKey="name"
                cx="50%"
                cy="50%"
                outerRadius={80}
                labelLine={false}
                label={SliceLabel}
                isAnimationActive={false}
              >
                {spending.map((slice) => (
                  <Cell key={slice.name} fill={slice.colour} />
                ))}
              </Pie>
              <Tooltip />
            </PieChart>
          </ResponsiveContainer>
        </Card>
      )}
    </>
  );
}
