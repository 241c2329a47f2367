// The words a search for each built-in app also finds it by, in the languages its users search in.
// The catalogue holds it to one entry per app key.
export const AI_APP_SEARCH_WORDS = {
  image: ['生图', '画图', '图片生成', '海报', '头像', 'image', 'picture'],
  translate: ['翻译', '英文', '中文', '日语', '韩语', 'translate'],
  learn: ['识题', '解题', '作业', '题目', '数学', '拍照'],
  ppt: ['做 PPT', '演示文稿', '幻灯片', '汇报', 'slides'],
  data: ['表格', '数据', '统计', '图表', 'Excel', '分析'],
  orvane: ['电脑', '操作电脑', '自动化', 'agent'],
  words: ['背单词', '单词', '英语', '词汇', 'vocabulary'],
} as const;
