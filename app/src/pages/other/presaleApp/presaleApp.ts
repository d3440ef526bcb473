/*
 * Holds the presale application form as data typed against DbPresaleApp: banner, company types, a
 * pictures flag and the rows to fill in. Its one computed value is the type list, which
 * enterpriseTypes builds once, when the module is first loaded.
 */
import { enterpriseTypes, type PartnerFormDef } from '../../../components/partnerForm'

/**
 * The row pro_spec has no `missing` text, in line with the 选填 (optional) in its placeholder. The
 * phone row has none either and is marked by its own kind instead.
 */
export const presaleAppForm: PartnerFormDef<'DbPresaleApp'> = {
  module: 'DbPresaleApp',
  banner: 'images/presaleApp.jpg?v=0908',
  types: enterpriseTypes({ person: true }),
  pictures: true,
  rows: [
    { field: 'name', label: '您的姓名', placeholder: '请输入您的姓名', kind: 'text', maxlength: 32, missing: '请输入姓名' },
    { field: 'phone', label: '手机号码', placeholder: '请输入手机号', kind: 'phone', maxlength: 11 },
    { field: 'pri_type', label: '企业类型', placeholder: '请选择企业类型', kind: 'type', missing: '请选择企业类型' },
    {
      field: 'pri_name',
      label: '企业名称',
      placeholder: '请输入企业名称,个人请输入姓名',
      kind: 'text',
      maxlength: 128,
      missing: '请输入企业名称',
    },
    { field: 'address', label: '详细地址', placeholder: '请输入详细地址', kind: 'text', maxlength: 128, missing: '请输入详细地址' },
    { field: 'pro_name', label: '产品名称', placeholder: '请输入产品名称', kind: 'text', maxlength: 128, missing: '请输入产品名称' },
    { field: 'pro_spec', label: '产品规格', placeholder: '请输入产品规格(选填)', kind: 'text', maxlength: 32 },
    { field: 'pro_num', label: '产品数量', placeholder: '请输入产品数量,如:100吨', kind: 'text', maxlength: 32, missing: '请输入产品数量' },
    { field: 'pro_desc', label: '产品描述', placeholder: '请描述产品的具体信息', kind: 'textarea', missing: '请输入产品描述' },
    { field: 'app_desc', label: '申请理由', placeholder: '请描述申请理由', kind: 'textarea', missing: '请输入申请理由' },
  ],
}
