import { Plus } from 'lucide-react';
import { useState } from 'react';
import { AppLayout } from '../shell/AppLayout.tsx';
import { useApp } from '../store/index.ts';
import { Button, PageTitle } from '../ui/index.ts';
import { BudgetStatusCard } from './budget/BudgetStatusCard.tsx';
import { type BudgetTile, BudgetTiles } from './budget/BudgetTiles.tsx';
import { hasCap } from './budget/budgetRules.ts';
import { AddExpensePanel, CapPanel } from './budget/FormPanels.tsx';
import { RecentTransactions } from './budget/RecentTransactions.tsx';
import { CategoryPanel, InsightPanel, MonthlyPanel, YearlyPanel } from './budget/SummaryPanels.tsx';
import { useBudgetInsight } from './budget/useBudgetInsight.ts';
import { useCapForm } from './budget/useCapForm.ts';
import { useExpenseForm } from './budget/useExpenseForm.ts';
import { useMonthlySummary } from './budget/useMonthlySummary.ts';
import { WeekCard } from './budget/WeekCard.tsx';

type OpenPanel = BudgetTile | 'cap' | 'add' | null;

export default function BudgetPage() {
  const { expenses } = useApp();
  const now = new Date();
  const [panel, setPanel] = useState<OpenPanel>(null);
  const cap = useCapForm();
  const { summary, reload } = useMonthlySummary(expenses.length, (loaded) => cap.fillFrom(loaded.cap));
  const insight = useBudgetInsight();
  const expense = useExpenseForm();
  const close = () => setPanel(null);

  const openTile = (tile: BudgetTile) => {
    setPanel(tile);
    if (tile === 'insight') void insight.request();
  };

  const saveCap = async () => {
    if (!(await cap.save())) return;
    close();
    await reload();
  };

  const saveExpense = () =>
    expense.save(async () => {
      close();
    });

  return (
    <AppLayout>
      <PageTitle
        title="Budget Tracker"
        subtitle="Track your montly and yearly spending"
        action={
          <Button
            id="guided-budget-add"
            icon={<Plus className="size-4" aria-hidden="true" />}
            onClick={() => setPanel('add')}
          >
            Add Expense
          </Button>
        }
      />
      <div className="flex flex-col gap-4">
        {summary && hasCap(summary) && <BudgetStatusCard summary={summary} />}
        <WeekCard expenses={expenses} now={now} capSet={hasCap(summary)} onCap={() => setPanel('cap')} />
        <BudgetTiles onOpen={openTile} />
        <RecentTransactions expenses={expenses} now={now} />
      </div>

      <CategoryPanel open={panel === 'categories'} onClose={close} expenses={expenses} now={now} />
      <InsightPanel
        open={panel === 'insight'}
        onClose={close}
        loading={insight.loading}
        insight={insight.insight}
      />
      <MonthlyPanel open={panel === 'monthly'} onClose={close} expenses={expenses} now={now} />
      <YearlyPanel open={panel === 'yearly'} onClose={close} expenses={expenses} now={now} />
      <CapPanel
        open={panel === 'cap'}
        onClose={close}
        text={cap.text}
        onText={cap.setText}
        saving={cap.saving}
        onSave={saveCap}
        now={now}
      />
      <AddExpensePanel
        open={panel === 'add'}
        onClose={close}
        form={expense.form}
        onChange={expense.change}
        ready={expense.ready}
        adding={expense.adding}
        onSave={saveExpense}
      />
    </AppLayout>
  );
}
