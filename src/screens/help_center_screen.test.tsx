/*
 * Presses each help question in turn and checks that its answer appears, then closes the first and
 * checks that the second stays open, since each question keeps its own state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/navigation';
import { HelpCenterScreen, HELP_QUESTIONS } from './help_center_screen';

describe('HelpCenterScreen', () => {
  it('opens and closes each answer under its question', async () => {
    renderScreen('HelpCenter', HelpCenterScreen);
    await act(async () => {});
    for (const { question, answer } of HELP_QUESTIONS) {
      expect(screen.queryByText(answer)).toBeNull();
      fireEvent.press(screen.getByLabelText(question));
      expect(screen.getByText(answer)).toBeTruthy();
    }
    // Every answer is open by now; a second press on the first question must close that one alone.
    fireEvent.press(screen.getByLabelText(HELP_QUESTIONS[0].question));
    expect(screen.queryByText(HELP_QUESTIONS[0].answer)).toBeNull();
    expect(screen.getByText(HELP_QUESTIONS[1].answer)).toBeTruthy();
  });
});
