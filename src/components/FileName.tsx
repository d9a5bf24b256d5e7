import { visibleFileName } from '@/services/fileFormat';

/**
 * A file or folder name inside a line of other text: isolated from its
 * neighbours, and without the control and bidi characters with which a name
 * could reorder itself (so "invoice\u202Efdp.exe" never reads "invoiceexe.pdf").
 */
export function FileName({ name, className }: { name: unknown; className?: string }) {
  return <bdi className={className}>{visibleFileName(name)}</bdi>;
}
