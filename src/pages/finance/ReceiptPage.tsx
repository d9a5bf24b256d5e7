/*
 * Renders the shared settlement form page with the receipt settings.
 */
import { SETTLEMENT_FORMS } from './settlement/settlementForms';
import { SettlementFormPage } from './settlement/SettlementFormPage';

export default function ReceiptPage() {
  return <SettlementFormPage settlement={SETTLEMENT_FORMS.receipt} />;
}
