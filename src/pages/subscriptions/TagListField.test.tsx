/*
 * Checks how typed, pasted and composed text turns into a list of chips. The table covers the pure
 * list rules of addTypedPieces; the other tests drive the rendered field through a small parent
 * that holds the values, since the field reports changes but does not store the list. Results are
 * read back from the accessible names of the remove buttons.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { addTypedPieces, TagListField } from './TagListField';

/**
 * Plays the parent: without feeding the reported list back as `values`, no chip would appear after
 * a commit.
 */
function Harness({ initial = [], nationwide = false, onChange }: { initial?: string[]; nationwide?: boolean; onChange?: (v: string[]) => void }) {
  const [values, setValues] = useState(initial);
  return (
    <TagListField
      label="关注地区"
      hint="全国或多个省市"
      placeholder="例如：浙江省、湖州市"
      values={values}
      nationwide={nationwide}
      onChange={(list) => {
        onChange?.(list);
        setValues(list);
      }}
    />
  );
}

/**
 * Each chip's remove button is named 移除 plus its value, so slice(2) cuts the two-character prefix
 * and leaves the value.
 */
const chips = () => screen.queryAllByRole('button', { name: /^移除/ }).map((b) => b.getAttribute('aria-label')!.slice(2));
const entry = () => screen.getByRole('textbox', { name: '关注地区' }) as HTMLInputElement;

describe('addTypedPieces', () => {
  // Columns are title, present list, typed text, nationwide mode and expected list. null means no
  // piece was found, which differs from a repeat: that returns the list unchanged.
  it.each([
    ['pieces at commas and line breaks', [], '软件,人工智能，政务\n数字化', false, ['软件', '人工智能', '政务', '数字化']],
    ['blank text adds nothing', ['a'], ' ，, ', false, null],
    ['a repeat in another case adds nothing', ['AI'], 'ai', false, ['AI']],
    ['nationwide replaces every region', ['浙江省', '湖州市'], '全国', true, ['全国']],
    ['a region after nationwide removes it', ['全国'], '浙江省', true, ['浙江省']],
    ['outside nationwide mode "全国" is a plain value', ['浙江省'], '全国', false, ['浙江省', '全国']],
    ['the last nationwide piece wins', ['浙江省'], '湖州市，全国', true, ['全国']],
  ])('%s', (_, values, typed, nationwide, expected) => {
    expect(addTypedPieces(values, typed, nationwide)).toEqual(expected);
  });
});

describe('TagListField', () => {
  it('commits on Enter, on a comma key of either width and on leaving the entry, without typing the comma', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    await user.type(entry(), '浙江省{Enter}');
    // The comma is caught as a key press, so it commits 湖州市 and does not stay in the entry.
    await user.type(entry(), '湖州市，');
    await user.type(entry(), '杭州市,');
    await user.type(entry(), '宁波市');
    // Moving the focus away commits 宁波市 through the blur handler.
    await user.tab();
    expect(chips()).toEqual(['浙江省', '湖州市', '杭州市', '宁波市']);
    expect(entry().value).toBe('');
  });

  it('the add button commits once and keeps the focus in the entry', async () => {
    const onChange = vi.fn();
    const user = userEvent.setup();
    render(<Harness onChange={onChange} />);
    await user.type(entry(), '浙江省');
    await user.click(screen.getByRole('button', { name: '添加关注地区' }));
    expect(chips()).toEqual(['浙江省']);
    // A press that also blurred the entry could commit by two routes, so the count matters as well
    // as the chip.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(entry());
  });

  it('a pasted text with commas or line breaks gives one chip per piece', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(entry());
    // The line break must separate pieces too, although a single-line input would drop it from its
    // value.
    await user.paste('浙江省，湖州市\n杭州市');
    expect(chips()).toEqual(['浙江省', '湖州市', '杭州市']);
  });

  it('a separator that reaches the value without a key press (an input method\'s "，") commits too', () => {
    render(<Harness />);
    // Sets the value with no key event, so only the change handler can commit. 湖州, after the
    // separator, is committed as well.
    fireEvent.change(entry(), { target: { value: '浙江省，湖州' } });
    expect(chips()).toEqual(['浙江省', '湖州']);
    expect(entry().value).toBe('');
  });

  it('does not commit while an input method is composing', () => {
    render(<Harness />);
    const input = entry();
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: 'zhe，' } });
    // Key code 229 marks a key handled by the input method; this Enter confirms a candidate and
    // must not commit.
    fireEvent.keyDown(input, { key: 'Enter', isComposing: true, keyCode: 229 });
    expect(chips()).toEqual([]);
    expect(input.value).toBe('zhe，');
    // the composed text arrives with the separator: it commits when the composition ends
    fireEvent.change(input, { target: { value: '浙江，' } });
    fireEvent.compositionEnd(input, { data: '浙江，' });
    expect(chips()).toEqual(['浙江']);
    expect(input.value).toBe('');
  });

  it('Backspace in an empty entry removes the last chip; in a typed entry it edits the text', async () => {
    const user = userEvent.setup();
    render(<Harness initial={['浙江省', '湖州市']} />);
    // Backspace meets one typed character here, so it empties the entry and leaves both chips.
    await user.type(entry(), '杭{Backspace}');
    expect(chips()).toEqual(['浙江省', '湖州市']);
    // The entry is empty now, so the same key takes 湖州市 away.
    await user.keyboard('{Backspace}');
    expect(chips()).toEqual(['浙江省']);
  });

  it('removes a chip by its button, and offers "选择全国" only while nationwide is not chosen', async () => {
    const user = userEvent.setup();
    render(<Harness initial={['浙江省', '湖州市']} nationwide />);
    await user.click(screen.getByRole('button', { name: '移除浙江省' }));
    expect(chips()).toEqual(['湖州市']);
    await user.click(screen.getByRole('button', { name: '选择全国' }));
    expect(chips()).toEqual(['全国']);
    expect(screen.queryByRole('button', { name: '选择全国' })).toBeNull();
    // A region typed after 全国 replaces it, which brings the choice button back.
    await user.type(entry(), '浙江省{Enter}');
    expect(chips()).toEqual(['浙江省']);
    expect(screen.getByRole('button', { name: '选择全国' })).toBeTruthy();
  });
});
