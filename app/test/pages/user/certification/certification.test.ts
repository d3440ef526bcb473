/*
 * Tests the certification application, which can be made with a recognised document or with a
 * typed or scanned code. Choosing a type comes first, since both recognition and submission refuse
 * without it. Recognition goes from the picker through Base64 to the OCR request, and its result
 * sets imgCheck and the state of the button. Submitting sends the form and goes back on success,
 * while show looks up an earlier application and decides whether the form may stay open. The
 * platform, backend and navigation are all fakes.
 */
import { describe, expect, it, vi } from 'vitest'
import { CODE, createCertification, DOCUMENT, submitCheck, type CertForm } from '../../../../src/pages/user/certification/certification'
import { deferred, fakePlatform, testConfig } from '../../../common/fakes'
import { scriptedBackend, toasts } from '../fixtures'

const config = testConfig()
const TYPE = { value: '1575263278995600001', text: '退役军人', note: '请拍摄退役证正面' }
/**
 * The parent node has no note of its own, which lets a case check what choosing a node without one
 * does.
 */
const tree = [{ value: '1575263278995600000', text: '军人', children: [TYPE] }]

type Handler = (fields: Record<string, string>) => unknown

/**
 * The defaults describe a smooth run: no earlier application, a recognised document and an
 * accepted submission. Cases replace single answers by action name.
 */
function certSetup(answers: Record<string, Handler> = {}) {
  const backend = scriptedBackend({
    'DbCertType/getTree': () => ({ statusCode: '200', rows: tree }),
    'DbCertApp/getInfo': () => ({ statusCode: '200', info: '' }),
    'Ocr/certOcr': () => ({ statusCode: '200', status: '200', message: '识别成功' }),
    'DbCertApp/userApp': () => ({ statusCode: '200', info: '01' }),
    ...answers,
  })
  const platform = fakePlatform({ storage: backend.storage, feedback: backend.feedback })
  const navigateBack = vi.fn()
  const screen = createCertification({ api: backend.api, platform, config, navigateBack, toUrl: () => 'blob:document' })
  return { ...backend, platform, navigateBack, screen, state: screen.state }
}

describe('the application checks', () => {
  const form = (over: Partial<CertForm> = {}): CertForm => ({ id: '', cert_id: TYPE.value, other: '', code: '', imgCheck: 0, ...over })
  // The type is checked before anything else in both modes. After that each mode looks only at its
  // own proof: imgCheck counts for a document and is ignored for a code, so a recognised document
  // does not excuse an empty code.
  it.each<[string, Partial<CertForm>, number, string | undefined]>([
    ['no type, in either mode', { cert_id: '', imgCheck: 1 }, DOCUMENT, '请选择认证身份类型'],
    ['no type with a code', { cert_id: '', code: '123' }, CODE, '请选择认证身份类型'],
    ['a document not recognised', {}, DOCUMENT, '请选择有效证件自动识别'],
    ['a recognised document', { imgCheck: 1 }, DOCUMENT, undefined],
    ['an empty code, whatever the document', { imgCheck: 1 }, CODE, '请输入认证编码'],
    ['a code', { code: '0012' }, CODE, undefined],
  ])('stop at %s', (_, over, mode, refusal) => {
    expect(submitCheck(form(over), mode)).toBe(refusal)
  })
})

describe('the certification screen', () => {
  it('loads the type tree, and a chosen node at any depth is the type with its note', async () => {
    const s = certSetup()
    await s.screen.load()
    expect(s.state.items).toEqual(tree)
    s.screen.chooseType(tree[0])
    // A node without a note sets null, so the text of a previously chosen type cannot linger.
    expect([s.state.form.cert_id, s.state.note]).toEqual([tree[0].value, null])
    s.screen.chooseType(TYPE)
    expect([s.state.cert_id, s.state.form.cert_id, s.state.note]).toEqual([TYPE.value, TYPE.value, TYPE.note])
  })

  it('asks for the type before the picture and opens no picker', async () => {
    const s = certSetup()
    await s.screen.recognise()
    expect(toasts(s.feedback)).toEqual(['请选择认证身份类型'])
    // The type is sent along with the picture, so a missing one has to stop the run before the
    // picker opens.
    expect(s.platform.album.chooseImage).not.toHaveBeenCalled()
    expect(s.requests).toEqual([])
  })

  it('sends the picture as Base64 with the type and note, and a recognised document opens the button', async () => {
    const s = certSetup()
    s.screen.chooseType(TYPE)
    await s.screen.recognise()
    expect(s.feedback.showLoading).toHaveBeenCalledWith('自动识别中...')
    expect(s.state.imgUrl).toBe('blob:document')
    // The picture goes out as a data URL, not as bare Base64, together with the id and note of the
    // chosen type.
    expect(s.sent('Ocr/certOcr')).toEqual([
      { images: 'data:image/jpeg;base64,anBlZw==', cert: TYPE.value, note: TYPE.note, platfrom_appid: '2' },
    ])
    expect([s.state.form.imgCheck, s.state.isDisabled]).toEqual([1, false])
    expect(toasts(s.feedback)).toEqual(['识别成功'])
  })

  it('keeps the button closed and says why when the document is not recognised, also after one that was', async () => {
    let status = '200'
    const s = certSetup({
      'Ocr/certOcr': () => ({ statusCode: '200', status, message: status === '200' ? '识别成功' : '未识别到有效证件' }),
    })
    s.screen.chooseType(TYPE)
    await s.screen.recognise()
    status = '300'
    await s.screen.recognise()
    // The second attempt has to undo the first: imgCheck goes from 1 back to 0, or the earlier
    // recognition would let the new picture through.
    expect([s.state.form.imgCheck, s.state.isDisabled]).toEqual([0, true])
    expect(toasts(s.feedback)).toEqual(['识别成功', '未识别到有效证件'])
  })

  it('sends nothing when the picker is closed or the picture cannot be read', async () => {
    const s = certSetup()
    s.screen.chooseType(TYPE)
    // Closing the picker rejects the promise. The indicator must not have been shown by then, as
    // there is nothing to wait for.
    vi.mocked(s.platform.album.chooseImage).mockRejectedValueOnce(new Error('cancelled'))
    await s.screen.recognise()
    expect(s.feedback.showLoading).not.toHaveBeenCalled()
    vi.mocked(s.platform.album.readAsBase64).mockRejectedValueOnce(new Error('unreadable'))
    await s.screen.recognise()
    // Here the picture was chosen and only reading it failed, so the indicator has to be taken
    // down on the error path as well.
    expect(s.feedback.hideLoading).toHaveBeenCalled()
    expect(s.sent('Ocr/certOcr')).toEqual([])
  })

  it('holds the indicator until the recognition answers', async () => {
    const answered = deferred<unknown>()
    const s = certSetup({ 'Ocr/certOcr': () => answered.promise })
    s.screen.chooseType(TYPE)
    // Not awaited on purpose: the run can finish only after the deferred answer is resolved below.
    const running = s.screen.recognise()
    // Several asynchronous steps come before the request, so the case waits until it has been sent
    // before looking at the indicator.
    await vi.waitFor(() => expect(s.sent('Ocr/certOcr')).toHaveLength(1))
    expect(s.feedback.hideLoading).not.toHaveBeenCalled()
    answered.resolve({ statusCode: '200', status: '200', message: '识别成功' })
    await running
    expect(s.state.isDisabled).toBe(false)
  })

  it('opens the button for a code at once and closes it again on the way back, while the recognition is kept', async () => {
    const s = certSetup()
    s.screen.chooseType(TYPE)
    s.screen.switchMode(CODE)
    expect(s.state.isDisabled).toBe(false)
    // The button is open in code mode even while the code is empty, so the refusal has to come
    // from submit.
    await s.screen.submit()
    expect(toasts(s.feedback)).toEqual(['请输入认证编码'])
    s.screen.switchMode(DOCUMENT)
    await s.screen.recognise()
    s.screen.switchMode(CODE)
    s.screen.switchMode(DOCUMENT)
    expect([s.state.isDisabled, s.state.form.imgCheck]).toEqual([true, 1])
  })

  // Codes stay text, so '000123' keeps its zeros. Anything but digits is refused, including
  // '12.5', which a numeric test would accept. A cancelled scan is silent, unlike a bad result.
  // The scans are functions, so the rejected promise is created only when its case runs.
  it.each<[string, () => Promise<{ result: string }>, string, string[]]>([
    ['digits', async () => ({ result: '20240001' }), '20240001', []],
    ['digits with leading zeros', async () => ({ result: '000123' }), '000123', []],
    ['letters among the digits', async () => ({ result: '2024A001' }), '', ['识别错误']],
    ['a decimal point', async () => ({ result: '12.5' }), '', ['识别错误']],
    ['an empty result', async () => ({ result: '' }), '', ['识别错误']],
    ['a cancelled scan', () => Promise.reject(new Error('cancelled')), '', []],
  ])('takes a scan of %s as it should', async (_, scan, code, shown) => {
    const s = certSetup()
    vi.mocked(s.platform.scanner.scanCode).mockImplementationOnce(scan)
    await s.screen.scan()
    expect(s.state.form.code).toBe(code)
    expect(toasts(s.feedback)).toEqual(shown)
  })

  it.each([
    ['approved at once', '00', '恭喜您，认证成功！'],
    ['waiting for review', '01', '提交成功，请等待客服审核！'],
  ])('sends the whole form and tells an application %s', async (_, info, text) => {
    // Both outcomes are successes with statusCode '200'. The info value picks the text of the
    // dialog, and the screen closes either way.
    const s = certSetup({ 'DbCertApp/userApp': () => ({ statusCode: '200', info }) })
    s.screen.chooseType(TYPE)
    s.screen.switchMode(CODE)
    s.state.form.code = '0012'
    await s.screen.submit()
    expect(s.sent('DbCertApp/userApp')).toEqual([
      { id: '', cert_id: TYPE.value, other: '', code: '0012', imgCheck: '0', platfrom_appid: '2' },
    ])
    expect(s.feedback.modal).toHaveBeenCalledWith({ title: '', content: text, showCancel: false })
    expect(s.navigateBack).toHaveBeenCalledOnce()
  })

  it('stays open when the backend refuses an application', async () => {
    const s = certSetup({ 'DbCertApp/userApp': () => ({ statusCode: '300', message: '请先上传有效证件' }) })
    s.screen.chooseType(TYPE)
    // Recognition has to succeed first, otherwise the screen's own check would stop the submission
    // and the backend's refusal would never be seen.
    await s.screen.recognise()
    await s.screen.submit()
    expect(toasts(s.feedback)).toEqual(['识别成功', '请先上传有效证件'])
    expect(s.navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    ['under review', '1', '您的资料正在审核中，请等待...'],
    ['approved', '2', '您的认证已通过，无需再操作...'],
  ])('sends a shopper whose application is %s back after the dialog', async (_, status, text) => {
    const s = certSetup({ 'DbCertApp/getInfo': () => ({ statusCode: '200', info: { id: '88', status, remark: '' } }) })
    // The argument tells the screen whether the shopper is logged in.
    await s.screen.show(true)
    expect(s.feedback.modal).toHaveBeenCalledWith({ title: '', content: text, showCancel: false })
    expect(s.navigateBack).toHaveBeenCalledOnce()
  })

  it('keeps the form open after a rejection, with the remark and the application to renew', async () => {
    const s = certSetup({ 'DbCertApp/getInfo': () => ({ statusCode: '200', info: { id: '88', status: '3', remark: '证件照片不清晰' } }) })
    await s.screen.show(true)
    // The id of the rejected application is copied into the form, so that sending it again refers
    // to that application and not to a new one.
    expect(s.state).toMatchObject({ tipShow: true, remark: '证件照片不清晰', form: { id: '88' } })
    expect(s.navigateBack).not.toHaveBeenCalled()
  })

  it('asks nothing of a shopper not logged in and leaves the form as it is for one who never applied', async () => {
    const s = certSetup()
    await s.screen.show(false)
    expect(s.sent('DbCertApp/getInfo')).toEqual([])
    await s.screen.show(true)
    // The empty string from the backend leaves info at null, and the form keeps its empty id.
    expect(s.state).toMatchObject({ tipShow: false, info: null, form: { id: '' } })
  })
})
