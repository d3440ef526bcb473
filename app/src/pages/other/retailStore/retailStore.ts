/*
 * Holds the distributor application form as data typed against DbRetailstoreApp, with no pictures
 * and no company types.
 */
import type { PartnerFormDef } from '../../../components/partnerForm'

/**
 * The general fields are relabelled here: pri_name takes the platform's name and address the
 * platform address or account ID, so the labels, not the field names, tell what a record contains.
 */
export const retailStoreForm: PartnerFormDef<'DbRetailstoreApp'> = {
  module: 'DbRetailstoreApp',
  banner: 'images/retailStore.jpg?v=0908',
  pictures: false,
  rows: [
    { field: 'name', label: '您的姓名', placeholder: '请输入您的姓名', kind: 'text', maxlength: 32, missing: '请输入姓名' },
    { field: 'phone', label: '手机号码', placeholder: '请输入手机号', kind: 'phone', maxlength: 11 },
    {
      field: 'pri_name',
      label: '分销平台',
      placeholder: '请输入分销平台名称,如:抖音、淘宝等',
      kind: 'text',
      maxlength: 128,
      missing: '请输入分销平台名称',
    },
    {
      field: 'address',
      label: '平台地址',
      placeholder: '请输入平台个人地址或账号ID',
      kind: 'text',
      maxlength: 128,
      missing: '请输入平台个人地址或账号ID',
    },
    { field: 'pro_desc', label: '个人介绍', placeholder: '请输入个人介绍', kind: 'textarea', missing: '请输入个人介绍' },
    { field: 'app_desc', label: '意愿商品', placeholder: '请输入想分销的商品名称或分类名称', kind: 'textarea', missing: '请输入意愿商品' },
  ],
}
