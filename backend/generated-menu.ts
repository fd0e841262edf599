// A menu of any size for tests and benchmarks: dishes spread over the
// classifications in turn, every few of them named only in Chinese.
import { newDish } from './routes/menu';
import type { Classification, Dish } from './types';

export interface MenuSize {
  dishes: number;
  classifications: number;
  /** Every this many dishes and classifications, one is named only in Chinese (0: none). */
  chineseOnlyEvery: number;
}

const id = (kind: string, n: number) => `${kind}${n.toString(16).padStart(20 - kind.length, '0')}`.padStart(24, 'f');

function names(n: number, en: string, zh: string, every: number): { name: string; names: Record<string, string> } {
  const chineseOnly = every > 0 && n % every === every - 1;
  return chineseOnly ? { name: zh, names: { zh } } : { name: en, names: { en, zh } };
}

export function generatedMenu({ dishes, classifications, chineseOnlyEvery }: MenuSize): { dishes: Dish[]; classifications: Classification[] } {
  const dishList: Dish[] = Array.from({ length: dishes }, (_, n) => {
    const label = names(n, `Dish ${n + 1}`, `菜品${n + 1}`, chineseOnlyEvery);
    const description = names(n, `House dish number ${n + 1}`, `招牌菜${n + 1}`, chineseOnlyEvery);
    return newDish({
      _id: id('d', n),
      ...label,
      description: description.name,
      descriptions: description.names,
      img: '',
      price: 5 + (n % 40) + (n % 4) * 0.25,
    });
  });
  const classificationList: Classification[] = Array.from({ length: classifications }, (_, n) => ({
    _id: id('c', n),
    ...names(n, `Section ${n + 1}`, `分类${n + 1}`, chineseOnlyEvery),
    content: dishList.filter((_dish, d) => d % classifications === n).map((dish) => dish._id),
    noFullOrderDiscount: false,
  }));
  return { dishes: dishList, classifications: classificationList };
}
