import type { ZNAdvNativeData } from '../ZNAdvNativeData';
import type { JumpInfoRow } from '../ZNChannelInfo';

/** Where the sample pictures live: the SDK's resource host, as the configuration's other addresses. */
const RES = 'http://127.0.0.1:8700/res/';
const GAMES = ['g01', 'g02', 'g03', 'g04', 'g05', 'g06', 'g07', 'g08', 'g09', 'g10'];

function jumpList(folder: string): JumpInfoRow[] {
  return GAMES.map((index) => ({
    index,
    id: index + '_id',
    url: `${RES}jump/${folder}/${index}.png`,
    bReceived: false,
    rewards: [[1, 10]],
    appName: '应用名称',
  }));
}

/** The test channel's fixed sample data: pay points, jump lists, native ad, users and goods. */
export class ZNModuleZnsdkDemoSamples {
  static readonly PAY_INFO: Readonly<Record<string, { proName: string; price: string; payCode: number }>> = {
    1: { proName: '少量金币', price: '600', payCode: 1 },
    2: { proName: '大量金币', price: '1800', payCode: 1 },
  };

  /** Two lists of the same games in the same order; only the icons' folder differs. */
  static jumpLists(): [JumpInfoRow[], JumpInfoRow[]] {
    return [jumpList('a'), jumpList('b')];
  }

  static readonly NATIVE_DATA: Readonly<ZNAdvNativeData> = {
    title: '休闲游戏，轻松愉快，还不快来玩？',
    desc: '',
    icon: RES + 'native_icon.png',
    url: RES + 'native_main.jpg',
    targetTitle: '安装',
    adSource: 'znsdkdemo',
  };

  static readonly USER_INFO = { avatarUrl: RES + 'avatar.png', gender: 1, nickName: '模拟用户' } as const;

  static readonly CDK_GOODS = [{ goodsid: 2, count: 100 }] as const;

  /** The channel's rank rows, each sent as JSON text with its fields in this order. */
  static rankRows(): Record<string, string> {
    const row = (n: number, score: number): string => JSON.stringify({
      headUrl: `${RES}avatar_${n}.png`,
      nickName: `user_name_${n}`,
      userId: `userid_${n}`,
      score,
      videoId: `video_id_${n}`,
      selfFlag: false,
    });
    return { 1: row(1, 100), 2: row(2, 95) };
  }
}
