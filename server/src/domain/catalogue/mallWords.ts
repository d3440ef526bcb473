/**
 * Words of the mall's own trade that the general dictionary splits or misses: where goods come
 * from, and the kinds of goods shoppers ask for by name. Whole words let a keyword such as
 * "稻花香" stay one word instead of "稻" + "花香", which would also find unrelated names.
 *
 * Product names are indexed with these words, so a change here needs a migration that indexes
 * every product again (see `indexAllProducts`).
 */
export const MALL_WORDS: readonly string[] = [
  // places of origin
  '五常', '响水', '盘锦', '百色', '万年', '米脂', '陕北', '中宁', '阿克苏', '凤庆', '庆元', '古田', '临安', '郫县', '寿光',
  '赣南', '信阳', '秦岭', '长白山', '潮汕', '绍兴', '镇江', '武夷山', '阳澄湖', '嘉兴', '烟台', '黄山', '西湖',
  // kinds of goods
  '稻花香', '新米', '贡米', '香米', '当季', '土蜂蜜', '雪蜜', '土鸡蛋', '羊肉卷', '山茶油', '茶籽油', '亚麻籽油', '豆瓣酱',
  '滇红', '正山小种', '毛峰', '明前', '雨前', '头采', '头茬', '老婆饼', '桃酥', '大闸蟹', '松茸', '脐橙', '红富士',
  't恤', '作训鞋', '冲锋衣', '登山鞋', '布鞋', '千层底', '夹克', '开衫', '连衣裙', '四件套', '长绒棉', '纯棉', '乳胶枕',
  '洗洁精', '皂粉', '身体乳', '保温杯', '搪瓷杯', '砧板', '炒锅', '电热水壶', '空气炸锅', '料理机', '破壁机',
  '移动电源', '蓝牙耳机', '数据线', '智能手机', '老人手机', '连环画', '口述史', '徽章', '年货', '礼盒', '礼包', '直供',
]
