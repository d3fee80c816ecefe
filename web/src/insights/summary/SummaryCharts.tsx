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
import type { HabitBar, MoodPoint, SpendingSlice } from './summaryData.ts';

const HEIGHT = 250;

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
            <XAxis dataKey="name" />
            <YAxis allowDecimals={false} />
            <Tooltip />
            <Legend />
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
              <XAxis dataKey="name" />
              <YAxis allowDecimals={false} />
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
                label={({ index }) => spending[index]?.label ?? ''}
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
