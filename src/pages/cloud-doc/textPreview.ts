/** How much of a text file the preview shows. */
export const TEXT_PREVIEW_CHARS = 200_000;
/** A UTF-16 unit takes at most three UTF-8 bytes, so this slice always holds the shown characters. */
const TEXT_PREVIEW_BYTES = TEXT_PREVIEW_CHARS * 3;

/**
 * The start of a text file for the preview: only a slice of a large file is
 * decoded, and a cut text ends with a notice.
 */
export async function previewTextOf(blob: Blob): Promise<string> {
  const sliced = blob.size > TEXT_PREVIEW_BYTES;
  const bytes = await (sliced ? blob.slice(0, TEXT_PREVIEW_BYTES) : blob).arrayBuffer();
  let text = new TextDecoder('utf-8').decode(bytes);
  // A slice may end inside a character, which decodes as a replacement mark.
  if (sliced) text = text.replace(/\uFFFD+$/, '');
  if (!sliced && text.length <= TEXT_PREVIEW_CHARS) return text;
  return `${text.slice(0, TEXT_PREVIEW_CHARS)}\n\n...内容较长，已截取前 ${TEXT_PREVIEW_CHARS} 个字符`;
}
