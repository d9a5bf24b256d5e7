import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function RegisterInfoPage() {
  return <PlaceholderPage title="完善信息" standalone />;
}
