import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function FinanceManagementPage() {
  return <PlaceholderPage title="财务管理" standalone />;
}
