// The agreement shown on the agreement page: headings and clause numbers, the
// clause texts still to be supplied by the operator (runs of dots stand for them).
const HEADING = '《用户注册协议》';
const INTRODUCTION = ['。。。。。。。。。。。。。。。。。。。。', '。。。。。。。。。。。。。。。。。。。。'];
const CLAUSE_TEXT = '……………………………………';

/** Each article: its numbered title and how many clauses it has. */
const ARTICLES: [title: string, clauses: number][] = [
  ['第一条 本站服务条款的确认和接纳', 4],
  ['第二条 本站服务', 3],
  ['第三条 用户信息', 3],
  ['第四条 用户依法言行义务', 5],
  ['第五条 商品信息', 5],
];

function agreementBody(): string[] {
  const lines = [HEADING, ...INTRODUCTION];
  ARTICLES.forEach(([title, clauses], at) => {
    lines.push(title);
    for (let clause = 1; clause <= clauses; clause++) lines.push(`${at + 1}.${clause} ${CLAUSE_TEXT}`);
  });
  return lines;
}

/** The whole text: the body three times, then the heading once more and a last clause 5.5. */
export const AGREEMENT_TEXT = [...agreementBody(), ...agreementBody(), ...agreementBody(), HEADING, `5.5 ${CLAUSE_TEXT}`].join('\n');

/** The page's title, the same in every language. */
export const AGREEMENT_TITLE = '协议';
