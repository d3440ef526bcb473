/*
 * Turns a nested literal of category names into flat rows with parent ids, levels and picture
 * paths, once, when the module loads. Ids come from a running number in reading order, so the
 * literal's order decides every id. The lookups below search the finished list by name and climb
 * parent ids to tell where a product belongs.
 */
import type { ProductKind } from '../pictures/index.js'
import { seedId } from './catalogueIds.js'

export interface SeedCategory {
  id: string
  /**
   * Parent id, or '0' for a top category; placement stops climbing at that value.
   */
  pid: string
  level: number
  cate_name: string
  icon: string
  /**
   * What the category's goods look like when drawn, used for goods that set no kind of their own.
   */
  kind: ProductKind
  sort: number
}

type Tree = [name: string, kind: ProductKind, children?: Tree][]

// Top categories; the first has ten sub-categories, the second three, the last none; two
// sub-categories have a level below them.
const TREE: Tree = [
  [
    '战友农场',
    'rice',
    [
      [
        '大米',
        'rice',
        [
          ['东北大米', 'rice'],
          ['南方香米', 'rice'],
        ],
      ],
      ['五谷杂粮', 'rice'],
      [
        '茶叶',
        'tea',
        [
          ['绿茶', 'tea'],
          ['红茶', 'tea'],
        ],
      ],
      ['蜂蜜', 'honey'],
      ['食用油', 'oil'],
      ['生鲜水果', 'fruit'],
      ['山珍干货', 'snack'],
      ['肉禽蛋品', 'gift'],
      ['有机蔬菜', 'fruit'],
      ['菌菇', 'snack'],
    ],
  ],
  [
    '地方特产',
    'liquor',
    [
      ['特色糕点', 'snack'],
      ['地方名酒', 'liquor'],
      ['酱料调味', 'oil'],
    ],
  ],
  [
    '日用百货',
    'lotion',
    [
      ['个人护理', 'lotion'],
      ['厨房用品', 'mug'],
      ['家居清洁', 'lotion'],
      ['床上用品', 'gift'],
    ],
  ],
  [
    '服饰鞋包',
    'shirt',
    [
      ['男装', 'shirt'],
      ['女装', 'shirt'],
      ['鞋靴', 'shoe'],
    ],
  ],
  [
    '数码家电',
    'phone',
    [
      ['手机通讯', 'phone'],
      ['数码配件', 'phone'],
      ['生活电器', 'mug'],
    ],
  ],
  [
    '图书文创',
    'book',
    [
      ['红色书籍', 'book'],
      ['文创礼品', 'mug'],
    ],
  ],
  [
    '休闲零食',
    'snack',
    [
      ['坚果炒货', 'snack'],
      ['饼干糕点', 'snack'],
      ['冲调饮品', 'tea'],
    ],
  ],
  ['礼盒专区', 'gift'],
]

/**
 * Numbers a parent before its children and the children before the next sibling: 战友农场 is 1, 大米 2,
 * 东北大米 3, 南方香米 4, 五谷杂粮 5. sort restarts at 1 in each sibling list.
 */
function flatten(tree: Tree, pid: string, level: number, counter: { n: number }): SeedCategory[] {
  return tree.flatMap(([cate_name, kind, children], i) => {
    // The counter is an object so that all recursive calls advance the same number; a plain number
    // would repeat ids across branches.
    const n = ++counter.n
    const id = seedId('category', n)
    const own: SeedCategory = { id, pid, level, cate_name, kind, sort: i + 1, icon: `/seed/c${String(n).padStart(3, '0')}.png` }
    return [own, ...flatten(children ?? [], id, level + 1, counter)]
  })
}

export const SEED_CATEGORIES: readonly SeedCategory[] = flatten(TREE, '0', 1, { n: 0 })

/** The category of a name; names are unique in the demo tree. */
export function categoryNamed(name: string): SeedCategory {
  const found = SEED_CATEGORIES.find((c) => c.cate_name === name)
  // Throwing makes a misspelt name stop the seed instead of leaving a product without a category.
  if (!found) throw new Error(`no demo category ${name}`)
  return found
}

/** The first, second and own category of a product placed in `name`. */
export function placement(name: string): { cate_id_first: string; cate_id_two: string; cate_id: string } {
  const own = categoryNamed(name)
  const chain = [own]
  // Builds the path from the top down. For 绿茶 it becomes 战友农场, 茶叶, 绿茶, giving first, second and
  // own category. A top category such as 礼盒专区 is both first and own, with an empty second.
  while (chain[0].pid !== '0') chain.unshift(SEED_CATEGORIES.find((c) => c.id === chain[0].pid)!)
  return { cate_id_first: chain[0].id, cate_id_two: chain[1]?.id ?? '', cate_id: own.id }
}
