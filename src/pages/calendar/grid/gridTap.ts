/** A tap on an hour grid: its height below the top of the tapped grid area, in CSS pixels. */
export interface GridTap {
  y: number;
}

export function tapOf(e: { clientY: number; currentTarget: Element }): GridTap {
  return { y: e.clientY - e.currentTarget.getBoundingClientRect().top };
}
