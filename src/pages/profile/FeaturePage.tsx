/** The one page behind every settings, security, help and legal entry of the profile tab. */
import type { ComponentType } from 'react';
import { useNavigate, useParams } from 'react-router';
import { featureTitle } from './feature/featureTitles';
import { PrivacyPolicyPanel, UserAgreementPanel } from './feature/LegalPanels';
import { AccountCancelPanel, PasswordChangePanel } from './feature/SecurityForms';
import { AppearancePanel, MessageSettingsPanel, NotifySettingsPanel } from './feature/SettingsPanels';
import { AboutPanel, HelpPanel, PlaceholderPanel, SecurityPanel } from './feature/SimplePanels';
import { PageHeader } from '@/components/PageHeader';
import styles from './profile.module.css';

/**
 * The keys are the values the route's `key` parameter can take, compared exactly, so a renamed key
 * here must be renamed in the addresses that lead to it. A key that is absent ends at
 * PlaceholderPanel instead of failing.
 */
const Panels: Readonly<Record<string, ComponentType>> = {
  security: SecurityPanel,
  'security-password': PasswordChangePanel,
  'security-cancel': AccountCancelPanel,
  'message-settings': MessageSettingsPanel,
  appearance: AppearancePanel,
  notify: NotifySettingsPanel,
  help: HelpPanel,
  about: AboutPanel,
  privacy: PrivacyPolicyPanel,
  agreement: UserAgreementPanel,
};

export default function FeaturePage() {
  const { key = '' } = useParams();
  const navigate = useNavigate();
  const title = featureTitle(key);
  // A plain lookup would also find what every object inherits: the address key `toString` would
  // yield a function and React would try to render it as a panel. Asking for an own key first
  // turns such names into undefined, which selects the placeholder.
  const Panel = Object.hasOwn(Panels, key) ? Panels[key] : undefined;
  return (
    <div className={styles.page}>
      <PageHeader title={title} onBack={() => navigate(-1)} />
      {Panel ? <Panel /> : <PlaceholderPanel title={title} />}
    </div>
  );
}
