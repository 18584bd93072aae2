import { professionIdByName } from './catalogues';
import type { SeedUser } from './seed';

const FAMILY = ['林', '陈', '张', '王', '李', '黄', '吴', '刘', '蔡', '杨', '许', '郑'];
const GIVEN = [
  '雨',
  '晨',
  '安',
  '宁',
  '悦',
  '凡',
  '乐',
  '星',
  '言',
  '希',
  '遥',
  '一',
  '清',
  '木',
  '子',
  '夏',
];
const CITIES = ['台北市', '新北市', '桃园市', '台中市', '台南市', '高雄市', '基隆市', '新竹市', '嘉义市'];
const SIGNATURES = [
  '今天的风很温柔',
  '想去看海',
  '认真生活',
  '一起听歌吗',
  '周末去爬山',
  '喜欢猫也喜欢狗',
  '',
  '做自己的光',
];
const PROFESSIONS = ['设计师', '学生', '工程师', '老师', '摄影师', '护理师'];

/**
 * Users beyond the five seeded ones, the same set on every start: a registered profile each, some
 * with a voice signature and some without a text signature. Their phone numbers follow the seeded
 * ones ("+886-0912000001" …), so any of them can sign in too.
 */
export function generatedUsers(count: number): SeedUser[] {
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    const signature = SIGNATURES[i % SIGNATURES.length];
    const user: SeedUser = {
      mobile: `+886-0912${String(n).padStart(6, '0')}`,
      nickname:
        `${FAMILY[i % FAMILY.length]}${GIVEN[(i * 5) % GIVEN.length]}${GIVEN[(i * 3 + 1) % GIVEN.length]}`.slice(
          0,
          i % 3 === 0 ? 2 : 3,
        ),
      gender: i % 2 === 0 ? 2 : 1,
      birthday: `${1990 + (i % 12)}-${(i % 12) + 1}-${(i % 27) + 1}`,
      address: CITIES[i % CITIES.length],
      registerStatus: 1,
      realNameVerified: false,
    };
    if (signature) user.textSignature = signature;
    if (i % 4 !== 3) user.professionId = professionIdByName(PROFESSIONS[i % PROFESSIONS.length]);
    if (i % 3 === 0) user.voiceSeconds = 3 + (i % 5);
    return user;
  });
}
