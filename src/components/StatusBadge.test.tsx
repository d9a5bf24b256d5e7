/*
 * Renders the badge once per tone and reads back its data-tone: an unknown name, undefined and the
 * inherited property name 'toString' must come out blue.
 */
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { StatusBadge } from './StatusBadge';

it.each([
  ['green', 'green'],
  ['red', 'red'],
  ['orange', 'orange'],
  ['yellow', 'yellow'],
  ['blue', 'blue'],
  ['purple', 'blue'],
  [undefined, 'blue'],
  ['toString', 'blue'],
])('tone %s shows as %s', (tone, shown) => {
  render(<StatusBadge tone={tone}>正常</StatusBadge>);
  expect(screen.getByText('正常').dataset.tone).toBe(shown);
});
