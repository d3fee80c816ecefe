/*
 * Draws mood lines, task bars and a spending pie from lists that are already computed, and keeps
 * no state. The mood chart is drawn even for a week without entries; the other two cards drop out
 * when their list is empty. The pie and its key walk the same `spending` array and take the colour
 * from the slice, so a change of colour or order reaches both.
 */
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
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from 'recharts';
import { Card } from '../../ui/index.ts';
import { type HabitBar, type MoodPoint, randText, type SpendingSlice } from './summaryData.ts';

/**
 * Pixels, not a percentage: the container takes its width from the card, but a percentage height
 * would need a parent with a set height.
 */
const HEIGHT = 250;
const TICK = { fontSize: 12 };

/**
 * The pie's key under it: each category whole, with its share and amount. Labels beside the slices
 * were cut short on a phone; a list wraps instead.
 */
function SpendingLegend({ spending }: { spending: SpendingSlice[] }) {
  // `spendingBreakdown` sums each category into one slice, so the name can serve as the key;
  // expenses without a category share the empty name and read "Other". Percentages are rounded one
  // by one, so three equal slices show 33% each and add up to 99%.
  return (
    <ul aria-label="Spending by category" className="mt-2 grid gap-1.5 text-sm text-stone-700 sm:grid-cols-2">
      {spending.map((slice) => (
        <li key={slice.name} className="flex min-w-0 items-center gap-2">
          <span
            aria-hidden="true"
            className="size-3 shrink-0 rounded-full"
            style={{ background: slice.colour }}
          />
          <span className="min-w-0 flex-1 break-words">{slice.name || 'Other'}</span>
          <span className="shrink-0 tabular-nums">
            {slice.percent}% • {randText(slice.value)}
          </span>
        </li>
      ))}
    </ul>
  );
}

/** The three charts, in their own chunk: chart code loads only with this screen. */
export default function SummaryCharts({
  moods,
  habits,
  spending,
}: {
  /**
   * Points also carry a `neutral` count, which has no line here: a day with two neutral entries
   * and nothing else sits at 0 on the three lines.
   */
  moods: MoodPoint[];
  /**
   * Bars stand for all-time totals where `habitPerformance` supplies them, not for the week as in
   * the other two charts.
   */
  habits: HabitBar[];
  /**
   * With more than six categories `spendingBreakdown` starts its colours again (index 6 takes
   * colour 0), so the names in the key are needed to tell such slices apart.
   */
  spending: SpendingSlice[];
}) {
  // The negative left margin takes back part of the room kept for the Y axis, whose labels are
  // short counts; `allowDecimals` is off because there are no half entries or check-ins.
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
                outerRadius={90}
                isAnimationActive={false}
              >
                {spending.map((slice) => (
                  <Cell key={slice.name} fill={slice.colour} />
                ))}
              </Pie>
              <Tooltip />
            </PieChart>
          </ResponsiveContainer>
          <SpendingLegend spending={spending} />
        </Card>
      )}
    </>
  );
}
