/*
 * Draws the budget screen and ties its forms, panels and server reads together. Expenses come from
 * the store, and their number, held still while more of the list is being read, is what the
 * monthly summary and the prediction depend on. One `panel` value decides which summary or entry
 * panel is open, while editing an expense has its own state and its own panel. Both save handlers
 * close their panel only after a successful save, and then do the follow-up work: reloading the
 * summary for a cap, completing the guided step for an expense.
 */
import { Plus } from 'lucide-react';
import { useState } from 'react';
import { GuideBanner } from '../guidance/GuideBanner.tsx';
import { guideCoachName } from '../guidance/guides.ts';
import { useGuideStep } from '../guidance/useGuideStep.ts';
import { debugError } from '../lib/debug.ts';
import { AppLayout } from '../shell/AppLayout.tsx';
import { showError } from '../shell/dialogs.ts';
import { useApp, useEditedValue, useWholeList } from '../store/index.ts';
import { Button, CardPlaceholder, PageTitle } from '../ui/index.ts';
import { BudgetStatusCard } from './budget/BudgetStatusCard.tsx';
import { type BudgetTile, BudgetTiles } from './budget/BudgetTiles.tsx';
import { hasCap } from './budget/budgetRules.ts';
import { AddExpensePanel, CapPanel } from './budget/FormPanels.tsx';
import { RecentTransactions } from './budget/RecentTransactions.tsx';
import { CategoryPanel, InsightPanel, MonthlyPanel, YearlyPanel } from './budget/SummaryPanels.tsx';
import { useBudgetInsight } from './budget/useBudgetInsight.ts';
import { useCapForm } from './budget/useCapForm.ts';
import { useExpenseEdit } from './budget/useExpenseEdit.ts';
import { useExpenseForm } from './budget/useExpenseForm.ts';
import { useMonthlySummary } from './budget/useMonthlySummary.ts';
import { WeekCard } from './budget/WeekCard.tsx';
import { PredictionCard } from './PredictionCard.tsx';
import { budgetPrediction } from './predictionSelection.ts';
import { useScreenPrediction } from './useScreenPrediction.ts';
import { WholeListStatus } from './WholeListStatus.tsx';

/**
 * A single value, so two of these panels cannot be open at once; null means none is. The edit
 * panel is not among them: it is open while `edit.editing` is not null.
 */
type OpenPanel = BudgetTile | 'cap' | 'add' | null;

export default function BudgetPage() {
  const { expenses, user, isUserLoaded } = useApp();
  // The month's figures and the latest transactions need more than the start's fortnight.
  const months = useWholeList('expenses');
  // An add or a removal asks the server again; the months read on opening do not.
  const expenseCount = useEditedValue(expenses.length, months);
  const now = new Date();
  const [panel, setPanel] = useState<OpenPanel>(null);
  const cap = useCapForm();
  // If a read takes the list from 10 expenses to 40, the count given here stays 10; the next add
  // makes it 41, and that change asks for the summary again. Each loaded summary also passes its
  // cap to the cap form, so the panel opens with the server's figure.
  const { summary, pending, reload } = useMonthlySummary(expenseCount, (loaded) => cap.fillFrom(loaded.cap));
  // The last argument changes with the count or the cap: 41 expenses and a cap of 900 give
  // '41:900', and '41:' stands for no cap or no summary yet.
  const prediction = useScreenPrediction(
    budgetPrediction,
    'Error fetching budget prediction:',
    `${expenseCount}:${summary?.cap ?? ''}`,
  );
  const insight = useBudgetInsight();
  const expense = useExpenseForm();
  const edit = useExpenseEdit();
  const close = () => setPanel(null);
  const guide = useGuideStep('TRACK_SPENDING', panel === 'add');

  // The page opens the add form through here so that the guide hears of it: a step under way moves
  // on from 'add' to 'save'.
  const openAdd = () => {
    guide.formOpened();
    setPanel('add');
  };

  // The panel opens at once and the insight arrives in it later, with `loading` covering the wait.
  // The other tiles send no request from here.
  const openTile = (tile: BudgetTile) => {
    setPanel(tile);
    if (tile === 'insight') void insight.request();
  };

  // An unsuccessful save leaves the panel open with its text. After a successful one the summary
  // has to be reloaded by hand, because a new cap does not change the expense count that otherwise
  // triggers it.
  const saveCap = async () => {
    if (!(await cap.save())) return;
    close();
    await reload();
  };

  // Completing the guide has its own `try`, apart from the save: by then the expense is stored and
  // the panel closed, so a refused step must not look like a failed add.
  const saveExpense = async () => {
    if (!(await expense.save())) return;
    close();
    try {
      await guide.complete();
    } catch (error) {
      // The expense is saved; the step stays under way and goes on the next time.
      debugError('Error completing budget guide:', error);
      await showError(
        'Step Not Completed',
        'Your expense was saved, but this setup step could not be marked complete.',
      );
    }
  };

  // The summary's placeholder shows only while there is no summary at all, so a reload keeps the
  // old card in view. The week card waits only if the user is not loaded and no expense is held. A
  // failed read of the months ends `months.reading`, so the transactions already held are then
  // listed below the status notice. The two `AddExpensePanel`s work on separate forms, so an edit
  // does not touch a half-typed new expense.
  return (
    <AppLayout>
      <PageTitle
        title="Budget Tracker"
        subtitle="Track your monthly and yearly spending"
        action={
          <Button
            id="guided-budget-add"
            icon={<Plus className="size-4" aria-hidden="true" />}
            onClick={openAdd}
          >
            Add Expense
          </Button>
        }
      />
      <div className="flex flex-col gap-4">
        {pending && !summary && <CardPlaceholder lines={3} />}
        {summary && hasCap(summary) && <BudgetStatusCard summary={summary} />}
        <PredictionCard prediction={prediction} compact />
        {!isUserLoaded && expenses.length === 0 ? (
          <CardPlaceholder lines={2} />
        ) : (
          <WeekCard expenses={expenses} now={now} capSet={hasCap(summary)} onCap={() => setPanel('cap')} />
        )}
        <BudgetTiles onOpen={openTile} />
        <WholeListStatus state={months} what="expenses" shown="Only the last two weeks are shown." />
        {months.reading ? (
          <CardPlaceholder lines={3} />
        ) : (
          <RecentTransactions
            expenses={expenses}
            now={now}
            actions={{ onEdit: edit.start, onDelete: (item) => void edit.remove(item) }}
          />
        )}
      </div>

      {guide.active && (
        <GuideBanner
          coach={guideCoachName(user)}
          line={
            panel === 'add'
              ? 'Add the amount and category, then save the expense.'
              : 'Tap the highlighted Add Expense button.'
          }
          note="I will mark this step complete after the expense is saved."
        />
      )}
      <CategoryPanel
        open={panel === 'categories'}
        onClose={close}
        expenses={expenses}
        months={months}
        now={now}
      />
      <InsightPanel
        open={panel === 'insight'}
        onClose={close}
        loading={insight.loading}
        insight={insight.insight}
      />
      <MonthlyPanel
        open={panel === 'monthly'}
        onClose={close}
        expenses={expenses}
        months={months}
        now={now}
      />
      <YearlyPanel open={panel === 'yearly'} onClose={close} now={now} />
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
      <AddExpensePanel
        editing
        open={edit.editing !== null}
        onClose={edit.stop}
        form={edit.form}
        onChange={edit.change}
        ready={edit.ready}
        adding={edit.saving}
        onSave={() => void edit.save()}
      />
    </AppLayout>
  );
}
