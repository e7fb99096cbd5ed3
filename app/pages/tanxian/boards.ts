// The twelve chat boards of the tab, in reading order: board number, name (also the title of
// the list it opens) and icon.

import icon3 from '../../images/tanxian/board-3.svg';
import icon4 from '../../images/tanxian/board-4.svg';
import icon5 from '../../images/tanxian/board-5.svg';
import icon6 from '../../images/tanxian/board-6.svg';
import icon7 from '../../images/tanxian/board-7.svg';
import icon8 from '../../images/tanxian/board-8.svg';
import icon9 from '../../images/tanxian/board-9.svg';
import icon10 from '../../images/tanxian/board-10.svg';
import icon11 from '../../images/tanxian/board-11.svg';
import icon12 from '../../images/tanxian/board-12.svg';
import icon13 from '../../images/tanxian/board-13.svg';
import icon14 from '../../images/tanxian/board-14.svg';

export interface BoardCard {
  typeId: number;
  name: string;
  icon: string;
}

export const BOARD_CARDS: readonly BoardCard[] = [
  { typeId: 3, name: '谈闲', icon: icon3 },
  { typeId: 4, name: '聊美食', icon: icon4 },
  { typeId: 5, name: '宠物天地', icon: icon5 },
  { typeId: 6, name: '去哪玩', icon: icon6 },
  { typeId: 7, name: '相亲交友', icon: icon7 },
  { typeId: 8, name: '亲子乐园', icon: icon8 },
  { typeId: 9, name: '二手市场', icon: icon9 },
  { typeId: 10, name: '育儿教育', icon: icon10 },
  { typeId: 11, name: '运动健身', icon: icon11 },
  { typeId: 12, name: '家居装修', icon: icon12 },
  { typeId: 13, name: '寻人寻物', icon: icon13 },
  { typeId: 14, name: '问题反馈', icon: icon14 },
];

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
    lines.set(typeId, `${element.count}个话题`);
  }
  return lines;
}
