/*
 * Taps the switch through its accessible name and checks that it reports the wanted state to its
 * owner, and stays silent when disabled.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { ToggleSwitch } from './ToggleSwitch';

it.each([true, false])('a tap on a switch that is %s asks for the opposite', async (checked) => {
  const onChange = vi.fn();
  render(<ToggleSwitch checked={checked} onChange={onChange} label="上班打卡提醒" />);
  const control = screen.getByRole('switch', { name: '上班打卡提醒' });
  expect(control.getAttribute('aria-checked')).toBe(String(checked));
  await userEvent.click(control);
  // The argument is the opposite of the prop: true asks for false. Exactly one call, so a tap
  // cannot toggle twice.
  expect(onChange).toHaveBeenCalledExactlyOnceWith(!checked);
});

it('a disabled switch does not call back', async () => {
  const onChange = vi.fn();
  render(<ToggleSwitch checked={false} onChange={onChange} label="提醒" disabled />);
  await userEvent.click(screen.getByRole('switch', { name: '提醒' }));
  expect(onChange).not.toHaveBeenCalled();
});
