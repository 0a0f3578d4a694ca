// The maker's doll series, compiled in. The page shows each entry's name; the doll strip
// always shows the same four pictures (settings).
import { settings } from '../../config/settings';

export interface MallDoll {
  id: number;
  img: string;
  title: string;
}

export interface MallSeries {
  id: string;
  name: string;
  list: MallDoll[];
  price: number;
  mallUrl: string;
}

/** The four pictures of the doll strip. */
export function dollPictures(): string[] {
  return [settings.mallDollPicture1, settings.mallDollPicture2, settings.mallDollPicture3, settings.mallDollPicture4];
}

export function mallSeries(): MallSeries[] {
  const [bear, bunny, kitten, panda] = dollPictures();
  const entry = (id: string, name: string, list: MallDoll[]): MallSeries => ({ id, name, list, price: 188, mallUrl: settings.mallUrl });
  return [
    entry('1', '森林好朋友系列', [
      { id: 1, img: bear, title: '小熊嘟嘟' },
      { id: 2, img: bunny, title: '兔兔棉花糖' },
      { id: 3, img: kitten, title: '小猫咪咪' },
      { id: 4, img: panda, title: '熊猫圆圆' },
    ]),
    entry('2', '晚安抱抱系列', [
      { id: 5, img: bear, title: '睡觉熊' },
      { id: 6, img: bunny, title: '月亮兔' },
      { id: 7, img: kitten, title: '星星猫' },
    ]),
    entry('3', '好习惯伙伴系列', [
      { id: 8, img: panda, title: '刷牙熊猫' },
      { id: 9, img: bear, title: '早起小熊' },
    ]),
    entry('4', '故事讲述者', [{ id: 10, img: bunny, title: '讲故事的兔兔' }]),
    entry('5', '节日限定礼盒', [{ id: 11, img: kitten, title: '新年福猫' }]),
  ];
}
