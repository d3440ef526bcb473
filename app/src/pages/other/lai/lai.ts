/*
 * Declares one partner application form purely as data: the backend module, the banner, the
 * enterprise types offered and the input rows. Nothing runs here beyond building the type list.
 */
import { enterpriseTypes, type PartnerFormDef } from '../../../components/partnerForm'

/**
 * The module name stands both as type argument and as value, so change the two together. `person:
 * false` goes with the `pri_type` row, which chooses from `types`. Phone is the one row without a
 * `missing` text.
 */
export const cooperationForm: PartnerFormDef<'DbCooperateApp'> = {
  module: 'DbCooperateApp',
  banner: 'images/zshz.jpg?v=0908',
  types: enterpriseTypes({ person: false }),
  pictures: true,
  rows: [
    { field: 'name', label: '您的姓名', placeholder: '请输入您的姓名', kind: 'text', maxlength: 32, missing: '请输入姓名' },
    { field: 'phone', label: '手机号码', placeholder: '请输入手机号', kind: 'phone', maxlength: 11 },
    { field: 'pri_type', label: '企业类型', placeholder: '请选择企业类型', kind: 'type', missing: '请选择企业类型' },
    { field: 'pri_name', label: '企业名称', placeholder: '请输入企业名称', kind: 'text', maxlength: 128, missing: '请输入企业名称' },
    { field: 'address', label: '详细地址', placeholder: '请输入详细地址', kind: 'text', maxlength: 128, missing: '请输入详细地址' },
    // the main products travel as the product name, and their check says so
    { field: 'pro_name', label: '主营产品', placeholder: '请输入主营产品', kind: 'text', maxlength: 128, missing: '请输入产品名称' },
    { field: 'pro_desc', label: '企业介绍', placeholder: '请输入企业介绍', kind: 'textarea', missing: '请输入企业介绍' },
  ],
}
