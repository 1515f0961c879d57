/*
 * Drives the boundary with a child that throws while a module-level flag is set, and checks the
 * notice, the logged error and what the back button does. The flag is set again and the log lines
 * start empty before each test, so one that clears the flag does not affect the next.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppLanguage, AppStrings } from '../models/app_strings';
import { captureDrawingErrors } from '../testing/drawing_errors';
import { renderWithApp } from '../testing/render_with_app';
import { ErrorBoundary } from './error_boundary';

let failing = true;
function Fragile() {
  if (failing) throw new Error('cannot draw this');
  return <Text>drawn again</Text>;
}

describe('ErrorBoundary', () => {
  // Called in the describe body because it registers hooks of its own. Read `log.lines` through
  // the object: the array is replaced before each test, so one taken out here would stay empty.
  const log = captureDrawingErrors();
  beforeEach(() => {
    failing = true;
  });

  // The text beside the boundary must outlive the error, while the one inside it must vanish along
  // with the part that throws.
  function renderFragile(onBack?: () => void) {
    return renderWithApp(
      <>
        <Text>beside it</Text>
        <ErrorBoundary onBack={onBack}>
          <Text>inside, before it</Text>
          <Fragile />
        </ErrorBoundary>
      </>,
    );
  }

  it('words its notice in the interface language', () => {
    AppStrings.currentLanguage = AppLanguage.ru;
    try {
      renderFragile();
      expect(screen.getByText('Что-то пошло не так')).toBeTruthy();
      expect(screen.getByText('Назад')).toBeTruthy();
    } finally {
      // The language is shared state, so it goes back to English even when an expectation fails;
      // the other tests look for English texts.
      AppStrings.currentLanguage = AppLanguage.en;
    }
  });

  it('keeps the rest of the screen, shows a notice instead of the part, and logs the error', () => {
    renderFragile();
    expect(screen.getByText('beside it')).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('inside, before it')).toBeNull();
    // Comparing the whole array also proves that the error is logged once. `[\s\S]*` crosses line
    // breaks, so the component's name may stand on a later line of the entry.
    expect(log.lines).toEqual([
      expect.stringMatching(/^❌ Drawing error: Error: cannot draw this[\s\S]*Fragile/),
    ]);
  });

  it('draws its notice without the app around it, as the root boundary does', () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('draws the part again when back is pressed', () => {
    renderFragile();
    // Cleared before the press, since back draws the children again and a child that still throws
    // would bring the notice back.
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('drawn again')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('leaves back to the owner when it is given one', () => {
    const onBack = jest.fn();
    renderFragile(onBack);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });
});
