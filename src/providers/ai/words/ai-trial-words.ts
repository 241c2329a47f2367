/*
 * Turns a block of pipe-separated text into word objects, with no file or network access. The text
 * is parsed at the first call rather than on import, and the finished list is kept in a module
 * variable that later calls return. The order of the lines is the order of the list, so a row
 * inserted in the middle shifts the ones after it.
 */
import { AiWord } from './ai-word';

// word|phonetic|part of speech|meaning|example
const TRIAL_PACK = `
time|/taɪm/|n.|时间|Time flies when we are happy.
people|/ˈpiːpl/|n.|人们|Many people like music.
way|/weɪ/|n.|方法；道路|This is the best way to learn.
day|/deɪ/|n.|天；白天|Have a nice day.
man|/mæn/|n.|男人|The man is reading a newspaper.
thing|/θɪŋ/|n.|东西；事情|I have one more thing to say.
woman|/ˈwʊmən/|n.|女人|The woman is a doctor.
life|/laɪf/|n.|生活；生命|Life is full of surprises.
child|/tʃaɪld/|n.|孩子|The child is playing in the park.
world|/wɜːrld/|n.|世界|She wants to travel around the world.
school|/skuːl/|n.|学校|We walk to school every day.
state|/steɪt/|n.|状态；州|The house is in a good state.
family|/ˈfæməli/|n.|家庭|My family lives in a small town.
student|/ˈstuːdnt/|n.|学生|He is a student at the university.
group|/ɡruːp/|n.|组；群体|We work in a small group.
country|/ˈkʌntri/|n.|国家；乡村|China is a large country.
problem|/ˈprɑːbləm/|n.|问题|There is no problem at all.
hand|/hænd/|n.|手|Raise your hand if you know.
part|/pɑːrt/|n.|部分|This is the best part of the film.
place|/pleɪs/|n.|地方|This is a quiet place to read.
case|/keɪs/|n.|情况；箱子|In that case, we will wait.
week|/wiːk/|n.|星期；周|I see her once a week.
company|/ˈkʌmpəni/|n.|公司；陪伴|She works for a big company.
system|/ˈsɪstəm/|n.|系统；制度|The new system works well.
program|/ˈproʊɡræm/|n.|程序；节目|This program is easy to use.
question|/ˈkwestʃən/|n.|问题|May I ask a question?
work|/wɜːrk/|n./v.|工作|I work from home today.
government|/ˈɡʌvərnmənt/|n.|政府|The government built a new bridge.
number|/ˈnʌmbər/|n.|数字；号码|What is your phone number?
night|/naɪt/|n.|夜晚|The stars are bright tonight.
point|/pɔɪnt/|n.|要点；分数|That is a good point.
home|/hoʊm/|n.|家|I am going home now.
water|/ˈwɔːtər/|n.|水|Please drink more water.
room|/ruːm/|n.|房间；空间|My room is on the second floor.
mother|/ˈmʌðər/|n.|母亲|My mother cooks very well.
area|/ˈeriə/|n.|地区；面积|This area is very quiet.
money|/ˈmʌni/|n.|钱|Time is money.
story|/ˈstɔːri/|n.|故事|Tell me a story, please.
fact|/fækt/|n.|事实|It is a fact that the earth is round.
month|/mʌnθ/|n.|月|We meet once a month.
lot|/lɑːt/|n.|许多|I have a lot of homework.
right|/raɪt/|adj.|正确的；右边的|You are right.
study|/ˈstʌdi/|v./n.|学习；研究|I study English every morning.
book|/bʊk/|n.|书|This book is very interesting.
eye|/aɪ/|n.|眼睛|Close your eyes and relax.
job|/dʒɑːb/|n.|工作；职业|She found a new job.
word|/wɜːrd/|n.|单词；话语|Learn one new word a day.
business|/ˈbɪznəs/|n.|生意；商业|He runs a small business.
issue|/ˈɪʃuː/|n.|问题；议题|This is an important issue.
side|/saɪd/|n.|边；方面|Walk on the left side of the road.
kind|/kaɪnd/|n./adj.|种类；友好的|She is kind to everyone.
head|/hed/|n.|头|My head hurts a little.
house|/haʊs/|n.|房子|They live in a big house.
service|/ˈsɜːrvɪs/|n.|服务|The service here is excellent.
friend|/frend/|n.|朋友|He is my best friend.
father|/ˈfɑːðər/|n.|父亲|My father likes to read.
power|/ˈpaʊər/|n.|力量；电力|Knowledge is power.
hour|/ˈaʊər/|n.|小时|The trip takes one hour.
game|/ɡeɪm/|n.|游戏；比赛|Let us play a game.
line|/laɪn/|n.|线；队伍|Please wait in line.
end|/end/|n.|结束；末端|This is the end of the story.
member|/ˈmembər/|n.|成员|She is a member of the club.
law|/lɔː/|n.|法律|Everyone must obey the law.
car|/kɑːr/|n.|汽车|He drives his car to work.
city|/ˈsɪti/|n.|城市|Shanghai is a big city.
community|/kəˈmjuːnəti/|n.|社区|Our community is very friendly.
name|/neɪm/|n.|名字|What is your name?
team|/tiːm/|n.|队；团队|Our team won the game.
minute|/ˈmɪnɪt/|n.|分钟|Wait a minute, please.
idea|/aɪˈdiːə/|n.|主意；想法|That is a great idea.
kid|/kɪd/|n.|小孩|The kids are watching TV.
body|/ˈbɑːdi/|n.|身体|Exercise is good for the body.
information|/ˌɪnfərˈmeɪʃn/|n.|信息|I need more information.
back|/bæk/|n./adv.|背部；回来|I will be back soon.
parent|/ˈperənt/|n.|父亲或母亲|Every parent loves their child.
face|/feɪs/|n.|脸|She has a happy face.
others|/ˈʌðərz/|pron.|其他人|Be kind to others.
level|/ˈlevl/|n.|水平；级别|His English level is high.
office|/ˈɑːfɪs/|n.|办公室|I am in the office now.
door|/dɔːr/|n.|门|Please close the door.
health|/helθ/|n.|健康|Health is more important than money.
person|/ˈpɜːrsn/|n.|人|She is a nice person.
art|/ɑːrt/|n.|艺术|He loves modern art.
war|/wɔːr/|n.|战争|Nobody wants a war.
history|/ˈhɪstri/|n.|历史|I like to read about history.
party|/ˈpɑːrti/|n.|聚会；党派|We had a birthday party.
result|/rɪˈzʌlt/|n.|结果|The result was better than expected.
change|/tʃeɪndʒ/|n./v.|改变；零钱|Change is part of life.
morning|/ˈmɔːrnɪŋ/|n.|早晨|Good morning, everyone.
reason|/ˈriːzn/|n.|原因；理由|Tell me the reason.
research|/rɪˈsɜːrtʃ/|n.|研究|She does research on climate.
girl|/ɡɜːrl/|n.|女孩|The girl is singing a song.
boy|/bɔɪ/|n.|男孩|The boy runs very fast.
moment|/ˈmoʊmənt/|n.|片刻；时刻|Please wait a moment.
air|/er/|n.|空气|The air is fresh here.
teacher|/ˈtiːtʃər/|n.|老师|Our teacher is very patient.
force|/fɔːrs/|n./v.|力量；强迫|Do not force yourself.
education|/ˌedʒuˈkeɪʃn/|n.|教育|Education changes lives.
foot|/fʊt/|n.|脚|I hurt my foot yesterday.
food|/fuːd/|n.|食物|This food tastes great.
`;

/**
 * Null until the first call of `aiTrialWords`. From then on callers share this one array.
 * `readonly` guards it at compile time only, so code that casts it away and changes the array
 * changes it for the other callers too.
 */
let trialWords: readonly AiWord[] | null = null;

/** The 100 built-in trial words, in their fixed order. */
export function aiTrialWords(): readonly AiWord[] {
  // The right side runs only while the cache is null. The text starts and ends with a line break,
  // so the split gives an empty first and last piece; without the filter each would become a word
  // with empty fields. `trim` serves the test only: spaces around a kept line would stay in its
  // first and last fields.
  return (trialWords ??= TRIAL_PACK.split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => {
      // The pieces are taken by position, so a row must keep the order word, phonetic, part of
      // speech, meaning, example. The defaults cover pieces missing at the end: "time|/taɪm/"
      // alone would give empty pos, meaning and example. Pieces past the fifth are dropped, so a
      // "|" inside an example would cut it short there.
      const [word = '', phonetic = '', pos = '', meaning = '', example = ''] = line.split('|');
      // Each word gets its own tags array. A field with several values, such as "n./v." or
      // "方法；道路", is passed on as one string.
      return new AiWord({ word, phonetic, pos, meaning, example, tags: ['trial'] });
    }));
}
