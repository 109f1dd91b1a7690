// The front page of a patient's case record (病案首页): its text, laid out on two A4 pages of a
// PDF. The Chinese letters come from a subset of Noto Sans CJK SC kept in the repository
// (server/data/fonts, made by scripts/make-pdf-font.ts), so nothing is fetched at run time.
import { readFileSync } from 'node:fs'
import PDFDocument from 'pdfkit'
import { DAY_MS, formatDateTime } from './dates'
import type { DemoPatient } from './patients'
import type { PatientExtras } from './patient-details'

/**
 * Resolved against this module and not the working directory, so the font is found wherever the
 * server is started from.
 */
export const FRONT_PAGE_FONT = new URL('./fonts/front-page-sc.otf', import.meta.url)

export interface FrontPageSection {
  heading: string
  rows: [label: string, value: string][]
}

export interface FrontPageContent {
  /**
   * Printed at the head of each page and also written into the PDF's metadata as its producer.
   */
  hospitalName: string
  title: string
  pages: FrontPageSection[][]
}

/**
 * Counts calendar days, since both ends are cut to midnight hospital time: admitted on the 1st at
 * 22:00 and discharged on the 3rd at 08:00 gives 2. The same day gives 1, not 0. With no discharge
 * the stay runs to `today`, which should be a hospital midnight, because rounding would count an
 * afternoon as a further day.
 */
function stayDays(admission: string, discharge: string, today: number): string {
  const start = Date.parse(admission.slice(0, 10) + 'T00:00:00+08:00')
  const end = discharge ? Date.parse(discharge.slice(0, 10) + 'T00:00:00+08:00') : today
  return String(Math.max(1, Math.round((end - start) / DAY_MS)))
}

export function frontPageContent(patient: DemoPatient, extras: PatientExtras | undefined, hospitalName: string, today: number): FrontPageContent {
  const s = patient.summary
  // Only the first operation is printed; a missing or empty list leaves this undefined and the
  // page then says 无.
  const operation = s.operation?.[0]
  return {
    hospitalName,
    title: '住院病案首页',
    pages: [
      [
        {
          heading: '患者信息',
          rows: [
            ['医疗付费方式', s.insuranceType || '自费'],
            ['病案号', s.sickNo],
            ['住院次数', '1'],
            ['姓名', s.sickName],
            ['性别', s.sickGender],
            ['年龄', s.sickAge],
            ['联系电话', extras?.phone ?? ''],
          ],
        },
        {
          heading: '住院情况',
          rows: [
            ['入院时间', s.admissionTime.slice(0, 16)],
            ['入院科别', s.deptName],
            ['病房', `${s.bedNo}床`],
            ['出院时间', s.dischargeTime ? s.dischargeTime.slice(0, 16) : '在院'],
            ['实际住院天数', `${stayDays(s.admissionTime, s.dischargeTime, today)}天`],
            ['护理级别', s.nurseLevel ?? ''],
          ],
        },
        {
          heading: '诊断',
          rows: [
            ['门(急)诊诊断', s.diagnosis],
            ['主要诊断', s.diagnosis],
            ['入院病情', s.critical === '危' ? '危' : s.critical === '重' ? '急' : '一般'],
            ['药物过敏', s.allergyDrugs || '无'],
          ],
        },
      ],
      [
        {
          heading: '手术及操作',
          rows: operation
            ? [
                ['手术日期', operation.operationTime.slice(0, 16)],
                ['手术名称', operation.operationName],
              ]
            : [['手术名称', '无']],
        },
        {
          heading: '住院费用(元)',
          rows: [
            ['总费用', extras?.consumeAmount ?? ''],
            ['预交金', extras?.advanceAmount ?? ''],
            ['医保报销', extras?.reimbursement ?? ''],
          ],
        },
        {
          heading: '签名',
          rows: [
            ['主治医师', s.doctorMainName],
            ['填表日期', formatDateTime(today).slice(0, 10)],
          ],
        },
      ],
    ],
  }
}

/** Every letter the front pages can hold, beyond the patients' own data. */
export const FRONT_PAGE_FIXED_TEXT =
  '0123456789-:/.()（）床天元自费在院危急一般无第页共 ' + 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'

/** All the text of a front page, for the font subset and its check. */
export function frontPageText(content: FrontPageContent): string {
  // Repeated letters do no harm, as only the set of letters matters for a font. The page footer
  // isn't part of the content, so its letters come from FRONT_PAGE_FIXED_TEXT.
  return [content.hospitalName, content.title, ...content.pages.flat().flatMap((section) => [section.heading, ...section.rows.flat()])].join('')
}

let font: Buffer | undefined

/** The PDF of a front page: the same content gives the same file. */
export function renderFrontPage(content: FrontPageContent, created: number): Promise<Buffer> {
  // Read on the first render and kept for later ones. A missing font file throws straight from the
  // call instead of rejecting the promise.
  font ??= readFileSync(FRONT_PAGE_FONT)
  // The creation date is passed in because pdfkit would otherwise stamp the current time, and
  // equal content would give different bytes.
  const doc = new PDFDocument({
    size: 'A4',
    margin: 56,
    info: { Title: '病案首页', Producer: content.hospitalName, CreationDate: new Date(created) },
  })
  doc.registerFont('sc', font)
  const chunks: Buffer[] = []
  doc.on('data', (chunk: Buffer) => chunks.push(chunk))
  // The listeners are attached before anything is drawn, so no chunk is missed.
  const done = new Promise<Buffer>((resolve) => doc.on('end', () => resolve(Buffer.concat(chunks))))

  const left = doc.page.margins.left
  const width = doc.page.width - left - doc.page.margins.right
  content.pages.forEach((sections, pageIndex) => {
    // pdfkit opens the document with a first page, so only later pages are added.
    if (pageIndex > 0) doc.addPage()
    // Font size and colour are set anew because the previous page ended with the small grey
    // footer.
    doc.font('sc').fontSize(18).fillColor('#000').text(content.hospitalName, left, 56, { width, align: 'center' })
    doc.fontSize(22).text(content.title, { width, align: 'center' })
    doc.moveDown(0.8)
    for (const section of sections) {
      doc.fontSize(14).fillColor('#1f5fa8').text(section.heading, left)
      const top = doc.y + 4
      doc.moveTo(left, top).lineTo(left + width, top).lineWidth(0.8).strokeColor('#1f5fa8').stroke()
      // Drawing a line doesn't move the text cursor, so it is set below the line by hand.
      doc.y = top + 8
      for (const [label, value] of section.rows) {
        // Writing the label moves the cursor down; the saved height puts the value beside it. The
        // value comes last, so a value that wraps pushes the next row down.
        const y = doc.y
        doc.fontSize(12).fillColor('#555').text(label, left, y, { width: 120 })
        doc.fillColor('#000').text(value || ' ', left + 130, y, { width: width - 130 })
        doc.moveDown(0.5)
      }
      doc.moveDown(0.8)
    }
    // The footer starts 80 points above the edge, 24 above the bottom margin of 56. Text that ran
    // past that margin would make pdfkit open another page.
    doc
      .fontSize(10)
      .fillColor('#888')
      .text(`第${pageIndex + 1}页 共${content.pages.length}页`, left, doc.page.height - 80, { width, align: 'center' })
  })
  // Finishes the file; the stream's end event then resolves `done`.
  doc.end()
  return done
}
