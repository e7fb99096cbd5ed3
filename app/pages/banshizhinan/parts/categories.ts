// The service guide's categories, in two groups; the id goes to the portal as `typeId`.

const icons = import.meta.glob<string>('../../../images/banshizhinan/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});
/**
 * The glob's keys are the literal relative paths, so this prefix must stay equal to the pattern's:
 * "family" looks up "../../../images/banshizhinan/family.svg". An unknown name gives an empty
 * text, not undefined.
 */
const icon = (name: string) => icons[`../../../images/banshizhinan/${name}.svg`] ?? '';

export interface GuideCategory {
  /**
   * Must be unique across both groups, as a button is found by it alone.
   */
  id: number;
  name: string;
  icon: string;
}

/**
 * Resolves the icon at import, so the tables hold ready image addresses.
 */
const c = (id: number, name: string, iconName: string): GuideCategory => ({ id, name, icon: icon(iconName) });

/**
 * Ids ascend with gaps; a test pins the exact sequence.
 */
export const PERSONAL: readonly GuideCategory[] = [
  c(100, '婚育收养', 'family'),
  c(101, '房屋租售', 'house'),
  c(102, '劳动就业', 'work'),
  c(106, '交通出行', 'car'),
  c(107, '社会保险', 'shield'),
  c(108, '福利救助', 'hand'),
  c(110, '司法公证', 'law'),
  c(111, '纳税缴费', 'coin'),
  c(112, '创新创业', 'bulb'),
  c(114, '证件办理', 'card'),
  c(115, '三农服务', 'sprout'),
];

/**
 * Ids run from 128 to 155 without a gap.
 */
export const LEGAL: readonly GuideCategory[] = [
  c(128, '设立变更', 'building'),
  c(129, '准营准办', 'stamp'),
  c(130, '资质认证', 'check'),
  c(131, '年检年审', 'check'),
  c(132, '税收财务', 'coin'),
  c(133, '社会保障', 'shield'),
  c(134, '投资审批', 'stamp'),
  c(135, '融资信贷', 'chart'),
  c(136, '商务贸易', 'cart'),
  c(137, '招标拍卖', 'hammer'),
  c(138, '涉外服务', 'globe'),
  c(139, '农林牧渔', 'tractor'),
  c(140, '国土和规划建设', 'house'),
  c(141, '交通运输', 'truck'),
  c(142, '环保绿化', 'leaf'),
  c(143, '水务气象', 'drop'),
  c(144, '医疗卫生', 'medical'),
  c(145, '科技创新', 'flask'),
  c(146, '文体教育', 'book'),
  c(147, '民族宗教', 'family'),
  c(148, '质量技术', 'gauge'),
  c(149, '检验检疫', 'flask'),
  c(150, '安全生产', 'helmet'),
  c(151, '公安消防', 'fire'),
  c(152, '公用事业', 'drop'),
  c(153, '法人注销', 'close'),
  c(154, '档案文物', 'box'),
  c(155, '其他', 'dots'),
];

/**
 * The order here is the tab order, and each name also serves as a render key, so names must
 * differ.
 */
export const GROUPS = [
  { name: '个人办事', categories: PERSONAL },
  { name: '法人办事', categories: LEGAL },
] as const;
