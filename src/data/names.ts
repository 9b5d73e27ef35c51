// Daoist names offered on the name screen.

/** The name pool, in this order. */
export const NAME_POOL = [
  '青云子',
  '玄冰道人',
  '紫霞仙子',
  '赤炎真人',
  '碧落仙君',
  '墨衣客',
  '青莲剑仙',
  '太虚道长',
  '玉衡子',
  '天枢道人',
  '凌波仙子',
  '孤鸿子',
  '听雪客',
  '望月生',
  '御风真人',
  '摘星子',
  '抚琴客',
  '执剑人',
  '炼丹叟',
  '画符师',
] as const satisfies readonly string[] & { readonly length: 20 };
