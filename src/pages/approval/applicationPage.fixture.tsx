/** What the application form pages' tests share: the page behind a route, the stored draft, the type sheet and leaving the app. */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, type ComponentType } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { expect } from 'vitest';

export type User = ReturnType<typeof userEvent.setup>;

/** Where the page went: its path and query. */
function Elsewhere() {
  const location = useLocation();
  return <p data-testid="elsewhere">{location.pathname + location.search}</p>;
}

/**
 * The page at its path, opened from "/workplace" so that back has somewhere to go;
 * `strict` renders it as the development build does, with every effect run twice on mount.
 */
export function renderApplicationPage(path: string, Page: ComponentType, { strict = false } = {}) {
  const router = createMemoryRouter(
    [
      { path, Component: Page },
      { path: '*', Component: Elsewhere },
    ],
    { initialEntries: ['/workplace', path], initialIndex: 1 },
  );
  const app = <RouterProvider router={router} />;
  const view = render(strict ? <StrictMode>{app}</StrictMode> : app);
  return { router, view, user: userEvent.setup() };
}

/** The device copy stored under the key, parsed; null without one. */
export function storedDraftUnder<T>(key: string): T | null {
  const raw = localStorage.getItem(key);
  return raw ? (JSON.parse(raw) as T) : null;
}

/** Chooses an option of the form's type sheet, opened from the row labelled `field`, and waits for the sheet to close. */
export async function chooseTypeIn(user: User, field: string, option: string | RegExp) {
  const dialog = `选择${field}`;
  await user.click(screen.getByRole('button', { name: new RegExp(`^${field}`) }));
  const sheet = await screen.findByRole('dialog', { name: dialog });
  await user.click(within(sheet).getByRole('button', { name: option }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: dialog })).toBeNull());
}

/** The user switches to another app: the window loses focus. */
export function leaveTheApp() {
  act(() => {
    window.dispatchEvent(new Event('blur'));
  });
}

/** The page becomes hidden (the phone locks, another app comes to the front). */
export function hideThePage() {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** Undoes `hideThePage`. */
export function showThePageAgain() {
  delete (document as { visibilityState?: unknown }).visibilityState;
}
