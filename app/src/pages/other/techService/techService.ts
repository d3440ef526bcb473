import type { PartnerFormDef } from '../../../components/partnerForm'

export const techServiceForm: PartnerFormDef<'DbTechserviceApp'> = {
  module: 'DbTechserviceApp',
  banner: 'images/jsfw.jpg?v=0908',
  pictures: false,
  inlineButton: true,
  // the backend's record has these columns; this form asks for none of them
  blanks: ['pri_name', 'address', 'pro_desc'],
  rows: [
    { field: 'name', label: '您的姓名', placeholder: '请输入您的姓名', kind: 'text', maxlength: 32, missing: '请输入姓名' },
    { field: 'phone', label: '手机号码', placeholder: '请输入手机号', kind: 'phone', maxlength: 11 },
    { field: 'app_desc', label: '', placeholder: '请输入需求描述', kind: 'textarea', missing: '请输入需求描述' },
  ],
}
