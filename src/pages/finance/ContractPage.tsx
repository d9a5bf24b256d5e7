import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function ContractPage() {
  return <PlaceholderPage title="合同申请" standalone />;
}
