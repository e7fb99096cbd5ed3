// The twelve chat boards of the tab, in reading order: boards 3 to 14, each name also the title
// of the list it opens. Their icons are the rows of one picture (images/tanxian/boards.svg).

export interface BoardCard {
  typeId: number;
  name: string;
}

const NAMES =
  '谈闲 聊美食 宠物天地 去哪玩 相亲交友 亲子乐园 二手市场 育儿教育 运动健身 家居装修 寻人寻物 问题反馈';

export const BOARD_CARDS: readonly BoardCard[] = NAMES.split(' ').map((name, i) => ({ typeId: i + 3, name }));

export interface BoardCount {
  typeId?: unknown;
  count?: unknown;
}

/**
 * The count lines of a count reply: the first two elements are skipped whatever they hold;
 * each later element fills the card of its board, elements of other boards are skipped.
 */
export function countLines(result: unknown): Map<number, string> {
  const lines = new Map<number, string>();
  if (!Array.isArray(result)) return lines;
  for (const element of result.slice(2) as BoardCount[]) {
    if (!element || typeof element !== 'object') continue;
    const typeId = Number(element.typeId);
    if (!BOARD_CARDS.some((card) => card.typeId === typeId)) continue;
    // An element without a usable count leaves its card's line empty rather than "undefined个话题".
    const count = element.count;
    if (
      (typeof count !== 'number' || !Number.isFinite(count)) &&
      (typeof count !== 'string' || count.trim() === '')
    )
      continue;
    lines.set(typeId, `${count}个话题`);
  }
  return lines;
}
