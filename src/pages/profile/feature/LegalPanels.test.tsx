import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeBrowser, resetPlatformBackends } from '@/platform/testing';
import { PrivacyPolicyPanel } from './LegalPanels';

// A build that gives every push component's terms an address but vivo's.
vi.mock('@/shared/config', async (original) => {
  const config = await original<typeof import('@/shared/config')>();
  return {
    ...config,
    SdkPrivacyLinks: {
      emas: 'https://terms.test/emas',
      xiaomi: 'https://terms.test/xiaomi',
      oppo: 'https://terms.test/oppo',
      vivo: '',
      honor: 'https://terms.test/honor',
    },
  };
});

afterEach(() => resetPlatformBackends());

describe('the privacy terms of the push components', () => {
  it.each([
    ['移动推送-android SDK隐私政策', 'https://terms.test/emas'],
    ['查看小米推送 SDK隐私政策', 'https://terms.test/xiaomi'],
    ['查看OPPO PUSH SDK隐私政策', 'https://terms.test/oppo'],
    ['查看荣耀推送 SDK隐私政策', 'https://terms.test/honor'],
  ])('"%s" opens its address', async (name, address) => {
    const browser = installFakeBrowser();
    render(<PrivacyPolicyPanel />);
    const link = screen.getByRole('link', { name });
    expect(link.getAttribute('href')).toBe(address);
    await userEvent.setup().click(link);
    expect(browser.opened).toEqual([address]);
  });

  it('a component without an address is named as text, not as a link', () => {
    render(<PrivacyPolicyPanel />);
    expect(screen.getByText('查看vivo 推送 SDK隐私政策').closest('a')).toBeNull();
    expect(screen.getAllByRole('link')).toHaveLength(4);
  });
});

describe('the build', () => {
  it('gives every push component a default address', async () => {
    const { SdkPrivacyLinks } = await vi.importActual<typeof import('@/shared/config')>('@/shared/config');
    for (const address of Object.values(SdkPrivacyLinks)) expect(address).toMatch(/^https:\/\/[^/]+\//);
  });
});
