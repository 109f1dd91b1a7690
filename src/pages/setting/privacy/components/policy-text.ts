// The privacy policy shipped with the app, read without network and before sign-in. The
// sections are fixed; the wording is the operator's own, and the operator's details in 六 and
// 七 stay marked placeholders until the operating organisation fills them in.

/** `indent`: a paragraph whose first line is indented; `heading`: a bold section heading; `plain`: a sub-heading or list paragraph. */
export type PolicyParagraphKind = 'indent' | 'heading' | 'plain'

export interface PolicyParagraph {
  kind: PolicyParagraphKind
  text: string
}

const indent = (text: string): PolicyParagraph => ({ kind: 'indent', text })
const heading = (text: string): PolicyParagraph => ({ kind: 'heading', text })
const plain = (text: string): PolicyParagraph => ({ kind: 'plain', text })

/** Marks what only the operating organisation can write. */
export const operatorPlaceholder = (what: string): string => `【待运营单位填写：${what}】`

export const privacyPolicy: readonly PolicyParagraph[] = [
  indent(
    '澜屿移动医生信息系统（以下简称“本应用”）深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。我们遵循权责一致、目的明确、选择同意、最少够用、确保安全、主体参与、公开透明的原则，采取相应的安全保护措施保护您的个人信息。',
  ),
  indent('请您在使用本应用前，仔细阅读并了解本隐私政策。'),

  heading('一、我们如何收集和使用您的个人信息'),
  indent(
    '个人信息是指以电子或者其他方式记录的、能够单独或者与其他信息结合识别特定自然人身份或者反映特定自然人活动情况的各种信息。个人敏感信息是指一旦泄露、非法提供或滥用可能危害人身和财产安全，极易导致个人名誉、身心健康受到损害或歧视性待遇等的个人信息。以上定义参照国家个人信息安全规范。',
  ),
  plain('（一）基本业务功能'),
  indent('为完成查房、交接班等基本业务功能，我们需要使用您的手机号码、姓名、工号及所在科室，以核实您的身份并展示您负责的患者信息。'),
  plain('（二）扩展业务功能'),
  plain('a）设备信息：为保障账号安全和消息送达，我们会读取设备型号、操作系统版本和设备标识。'),
  plain('b）位置信息：医院开启院区范围限制时，我们会在您使用时读取您的位置，仅用于判断您是否在院区范围内。'),
  plain('c）日志信息：为排查故障，我们会记录应用的运行日志，不包含患者病历内容。'),
  plain('d）相机和相册：扫描腕带或条码、拍摄病历资料时，我们会使用相机，选择照片时会读取相册。'),
  plain('e）推送通知：为及时提醒危急值和消息，我们会使用消息推送服务。'),
  plain('f）已安装软件列表：为检查应用更新是否完成，我们会读取本应用的安装信息。'),
  plain('g）即时通讯平台一的分享组件：您选择分享时，分享内容会交由该平台处理。'),
  plain('h）即时通讯平台二的分享组件：您选择分享时，分享内容会交由该平台处理。'),
  plain('（三）征得同意的例外'),
  indent('以下情形中，我们收集、使用个人信息无需征得您的授权同意：'),
  plain('1. 与国家安全、国防安全有关的；'),
  plain('2. 与公共安全、公共卫生、重大公共利益有关的；'),
  plain('3. 与犯罪侦查、起诉、审判和判决执行等有关的；'),
  plain('4. 出于维护个人信息主体或其他个人的生命、财产等重大合法权益但又很难得到本人同意的；'),
  plain('5. 所收集的个人信息是个人信息主体自行向社会公众公开的；'),
  plain('6. 从合法公开披露的信息中收集的个人信息；'),
  plain('7. 根据您的要求签订合同所必需的；'),
  plain('8. 用于维护所提供的产品或服务的安全稳定运行所必需的；'),
  plain('9. 为合法的新闻报道所必需的；'),
  plain('10. 法律法规规定的其他情形。'),

  heading('二、Cookie 的使用'),
  indent('为确保应用正常运转，我们会在您的设备上存储少量数据（如登录凭证），用于保持您的登录状态和记住您的设置，不用于其他目的。'),

  heading('三、我们如何共享、转让、公开披露您的个人信息'),
  plain('（一）共享'),
  indent('我们不会与其他公司、组织和个人共享您的个人信息，但以下情况除外：'),
  plain('1. 事先获得您的明确同意；'),
  plain('2. 根据法律法规或主管部门的强制性要求；'),
  plain('3. 与您所在医院共享，以完成您所使用的业务功能；'),
  plain('4. 与受委托处理信息的服务方共享，且仅限于实现本政策所述目的。'),
  plain('（二）转让'),
  indent('我们不会将您的个人信息转让给任何公司、组织和个人。'),
  plain('（三）公开披露'),
  indent('我们仅会在以下情况下公开披露您的个人信息：'),
  plain('1. 获得您的明确同意后；'),
  plain('2. 基于法律法规、法律程序、诉讼或政府主管部门的强制性要求。'),

  heading('四、我们如何保护您的个人信息'),
  indent('我们使用加密传输等安全措施，防止个人信息遭到未经授权的访问、公开披露、使用、修改、损坏或丢失。'),
  indent('我们仅允许有必要知晓这些信息的人员访问个人信息，并要求其履行保密义务。'),
  indent('我们只会在达成本政策所述目的所需的期限内保留您的个人信息，除非法律要求延长保留期。'),
  indent('互联网并非绝对安全的环境，请您妥善保管您的手机和验证码，不要将其透露给他人。'),
  indent('我们会定期检查安全措施，并对工作人员进行安全培训。'),
  indent('如不幸发生个人信息安全事件，我们将按照法律法规的要求，及时告知您事件的基本情况、可能的影响、我们已采取或将要采取的处置措施，并按监管要求上报。'),

  heading('五、您的权利'),
  plain('（一）访问您的账户信息：您可以在本应用中查看您的姓名、科室和账号。'),
  plain('（二）访问您的搜索记录：您可以在搜索页面查看和清除您的搜索历史。'),

  heading('六、本应用的开发和运营单位'),
  plain(`单位名称：${operatorPlaceholder('单位名称')}`),
  plain(`注册地址：${operatorPlaceholder('注册地址')}`),
  plain(`法定代表人：${operatorPlaceholder('法定代表人')}`),
  plain(`联系电话：${operatorPlaceholder('联系电话')}`),

  heading('七、如何联系我们'),
  indent(`如您对本隐私政策有任何疑问、意见或建议，可拨打客服电话：${operatorPlaceholder('客服电话')}。`),

  heading('八、本政策如何更新'),
  indent('我们可能适时修订本隐私政策。修订后的政策将在本应用内发布并注明更新日期，并在通知发布之日起 7 日后生效。'),
]
