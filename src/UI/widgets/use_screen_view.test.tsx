// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { useScreenView } from './use_screen_view';

afterEach(cleanup);

function Screen({ label }: { label: string }) {
  useScreenView('SavedScreen', 'Bookmarks');
  return <p>{label}</p>;
}

it("logs the view once for the screen's life: not for a development remount, not for a rebuild", () => {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  const view = render(
    <StrictMode>
      <Screen label="a" />
    </StrictMode>,
  );
  view.rerender(
    <StrictMode>
      <Screen label="b" />
    </StrictMode>,
  );
  expect(debug.mock.calls).toEqual([['analytics screen_view SavedScreen Bookmarks']]);
  view.unmount();
  render(<Screen label="c" />);
  // A screen that starts again is a new view.
  expect(debug).toHaveBeenCalledTimes(2);
  debug.mockRestore();
});
