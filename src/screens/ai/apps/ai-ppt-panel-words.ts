// What the presentation app sends the panel in Chinese: its template names, and the prompt of a
// request the user typed nothing for.
export const PPT_TEMPLATE_NAMES = {
  business: '商务',
  simple: '简约',
  tech: '科技',
  education: '教育',
  creative: '创意',
} as const;
export const PPT_OUTLINE_FROM_DOCUMENT = '根据上传文档生成 PPT 大纲';
export const PPT_SLIDES_FROM_OUTLINE = '按确认的大纲生成 PPT';
