import type { SeedContext } from '../context';
import { sceneSvg, type Scene } from '../pictures';
import { SCENES } from '../scenes';

/** Words in a picture's subject and the scene that shows them, tried in order. */
const SUBJECT_SCENES: ReadonlyArray<readonly [RegExp, Scene]> = [
  [/破碎|动锥|衬板/, 'crusher'],
  [/会|展|论坛|交流|培训|仪式|发布/, 'hall'],
  [/机器人|巡检/, 'robot'],
  [/综采|工作面|采煤|掘锚|掘进|截割|井下|巷道|支架/, 'shearer'],
  [/监控|控制|调度|操作台|界面|主机|平台|数字|网络|基站|拓扑|5G|监测|预警|风险|点检|扫码|软件|设计|团队/, 'control'],
  [/车间|总装|调试|检验|出厂|制造|发运|磨机|筒体|厂房|生产基地/, 'workshop'],
  [/研发中心/, 'lab'],
  [/矿卡|换电|电池|运输|车/, 'truck'],
  [/挖掘|电铲|装备/, 'excavator'],
  [/钻|勘查|探矿|野外|营地/, 'drill'],
  [/岩芯|样本|标本|评估|交易|推介|项目/, 'core'],
  [/稀土|实验|化验|试验|药剂/, 'lab'],
  [/选矿|选厂|生产线|建材|透水砖|骨料|砂石/, 'plant'],
  [/尾矿|库/, 'tailings'],
  [/光伏|风电/, 'solar'],
  [/复垦|修复|生态|绿色|果园|林|花|公园|远景/, 'park'],
  [/港|码头|船/, 'port'],
  [/井架|提升|遗址|老矿|矿工/, 'headframe'],
  [/皮带|输送/, 'conveyor'],
  [/救援|应急|演练|安全/, 'rescue'],
  [/露天|采场|矿坑|矿山/, 'pit'],
  [/行情|价格|期货|融资/, 'chart'],
];

const SCENE_NAMES = Object.keys(SCENES) as Scene[];

/**
 * The scene that shows a subject named in words; a subject no word matches is read in the light of
 * its item's title ("整机外观" of a roadheader), and failing that still gets a mine scene.
 */
export function sceneOf(subject: string, title = ''): Scene {
  const found = SUBJECT_SCENES.find(([words]) => words.test(subject)) ?? SUBJECT_SCENES.find(([words]) => words.test(title));
  if (found) return found[1];
  const hash = [...subject].reduce((sum, c) => sum + c.charCodeAt(0), 0);
  return SCENE_NAMES[hash % SCENE_NAMES.length];
}

/** Looks per scene: enough that neighbouring items differ, few enough to keep the seed small. */
const LOOKS_PER_SCENE = 5;

/**
 * Item photos: each request takes the next look of its scene, so two items showing the same subject
 * still differ; every (scene, look) is drawn once and shared.
 */
export function createPhotoBank(ctx: SeedContext) {
  const saved = new Map<string, string>();
  const uses = new Map<Scene, number>();
  let counter = 0;
  return {
    /** A 3:2 photo of `scene`; returns its stored address. */
    photo(scene: Scene): string {
      const use = uses.get(scene) ?? 0;
      uses.set(scene, use + 1);
      const variant = (use + SCENE_NAMES.indexOf(scene)) % LOOKS_PER_SCENE;
      const key = `${scene}|${variant}`;
      const existing = saved.get(key);
      if (existing) return existing;
      counter += 1;
      const path = ctx.picture(`photo-${counter}`, sceneSvg(scene, { width: 690, height: 460, variant }));
      saved.set(key, path);
      return path;
    },
  };
}

export type PhotoBank = ReturnType<typeof createPhotoBank>;
