/*
 * Renders the shared settlement form page with the receivable settings.
 */
import { SETTLEMENT_FORMS } from './settlement/settlementForms';
import { SettlementFormPage } from './settlement/SettlementFormPage';

export default function ReceivablePage() {
  return <SettlementFormPage settlement={SETTLEMENT_FORMS.receivable} />;
}
