import { dialogStore } from '@/ui/feedback';
import { BottomSheet } from './BottomSheet';

/** The student card in a sheet sliding up from the bottom (the home's card button); settles when it closes. */
export async function showStudentCardSheet(): Promise<void> {
  // Loaded on first opening, so the home's own code stays small.
  const { StudentCardScreen } = await import('./StudentCardScreen');
  const sheet = dialogStore.open<void>(({ close, isTop }) => (
    <BottomSheet onDismiss={() => close()} isTop={isTop} label="Student card" testID="student-card-sheet">
      <StudentCardScreen />
    </BottomSheet>
  ));
  await sheet.result;
}
