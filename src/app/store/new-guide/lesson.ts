// The first-use guide's lessons: each a tutorial page of the service's web
// site, found by its article id. Framework-free.
import { WEBSITE } from '../../core/constants/const-tables';
import { WEB_ADDRESSES } from '../../core/constants/web-addresses';

export interface Lesson {
  /** Not shown: the lesson's name in the tutorial site's own language. */
  title: string;
  /** Not used: the lesson's video player. */
  video: string;
  /** The article id on the tutorial pages. */
  aid: string;
  icon?: string;
  /** The dictionary key of the title shown. */
  translate: string;
}

export interface LessonGroup {
  title: string;
  list: Lesson[];
}

const ICONS = 'assets/image/new-guide/items/';

/** `icon`: the file name without its ".svg". */
function entry(title: string, aid: string, icon: string, translate: string): Lesson {
  return { title, video: `${WEB_ADDRESSES.TUTORIAL_VIDEO_PLAYER}${aid}`, aid, icon: `${ICONS}${icon}.svg`, translate };
}

export const lesson = {
  main: {
    title: '新手入门',
    list: [
      entry('创建店铺', '100000101', 'store', 'guide.main.create'),
      entry('菜单与菜品', '100000102', 'menu', 'guide.main.menu'),
      entry('规格设置', '100000103', 'tag', 'guide.main.tag'),
      entry('桌台二维码', '100000104', 'qr-code', 'guide.main.qrCode'),
      entry('点餐', '100000105', 'order', 'guide.main.order'),
      entry('流水号订单', '100000106', 'quick', 'guide.main.serialOrder'),
      entry('桌台订单', '100000107', 'desk', 'guide.main.tableOrder'),
      entry('退菜', '100000108', 'refund', 'guide.main.refund'),
      entry('营业报表', '100000109', 'report', 'guide.main.report'),
      entry('打印机设置', '100000110', 'printer', 'guide.main.printer'),
    ],
  },
  kds: { title: '后厨显示', list: [entry('后厨显示屏', '100000201', 'kds', 'guide.kds.main')] },
  waiter: { title: '服务员', list: [entry('服务员的工作', '100000301', 'waiter', 'guide.waiter.main')] },
} as const satisfies Record<'main' | 'kds' | 'waiter', LessonGroup>;

/** The rows of the screen: the main lessons, then the waiter's, then the kitchen display's. */
export const GUIDE_ROWS: readonly Lesson[] = [...lesson.main.list, ...lesson.waiter.list, ...lesson.kds.list];

/** The lesson's tutorial page, always on the production web host. */
export function tutorialAddress(aid: string): string {
  return `${WEBSITE.HOME_HOST}/charge/dist/tutorialDetail.html?aid=${encodeURIComponent(aid)}`;
}
