// Board-like post texts for the benchmark: Korean posts (nouns with their particles, verbs, fillers) and
// English ones, with word frequencies falling off like a real board's (a few words everywhere, most rare).
// Deterministic: the same seed number gives the same texts, so the figures of two runs compare.

const KO_NOUNS = (
  '오늘 어제 내일 주말 아침 저녁 시간 사람 친구 가족 엄마 아빠 회사 학교 공부 시험 여행 사진 영상 음악 영화 노래 ' +
  '게임 커피 카페 맛집 음식 요리 고양이 강아지 날씨 하늘 바다 산책 운동 헬스 다이어트 건강 병원 약국 버스 지하철 ' +
  '자동차 택시 기차 비행기 공항 호텔 숙소 제주도 부산 서울 대구 광주 인천 동네 아파트 이사 월세 전세 돈 월급 ' +
  '주식 코인 부동산 쇼핑 옷 신발 가방 화장품 머리 얼굴 눈 손 발 마음 생각 기분 사랑 이별 연애 결혼 아기 육아 ' +
  '선물 생일 크리스마스 휴가 방학 유튜브 쇼츠 구독 댓글 좋아요 채널 영상편집 카메라 휴대폰 노트북 컴퓨터 키보드 ' +
  '마우스 모니터 충전기 배터리 앱 업데이트 버그 질문 답변 정보 후기 리뷰 추천 꿀팁 문제 해결 방법 이유 결과 ' +
  '시작 마지막 처음 다음 이번 지난번 요즘 최근 드라마 예능 웹툰 소설 책 도서관 편의점 라면 치킨 피자 떡볶이 ' +
  '김치 삼겹살 빵 케이크 아이스크림 과일 사과 딸기 수박 물 맥주 소주 와인 차 우유 봄 여름 가을 겨울 비 눈사람 ' +
  '바람 꽃 나무 공원 캠핑 등산 낚시 자전거 축구 야구 농구 배구 수영 테니스 골프 선수 경기 팀 감독 팬 콘서트 ' +
  '공연 티켓 예약 주문 배달 택배 가격 할인 이벤트 쿠폰 포인트 회원 계정 비밀번호 로그인 알림 설정 화면 버튼'
).split(' ');
const KO_PARTICLES = [
  '',
  '',
  '',
  '이',
  '가',
  '은',
  '는',
  '을',
  '를',
  '에',
  '에서',
  '도',
  '만',
  '으로',
  '의',
  '이랑',
  '까지',
];
const KO_VERBS = (
  '했어요 했습니다 해요 합니다 봤어요 봤는데 먹었어요 먹고 싶어요 갔다 왔어요 좋아요 좋네요 좋았어요 싫어요 ' +
  '추천합니다 궁금해요 궁금합니다 있나요 없나요 있어요 없어요 같아요 모르겠어요 알려주세요 부탁드려요 ' +
  '감사합니다 고마워요 미쳤다 대박 최고 괜찮아요 어때요 어떤가요 됐어요 안돼요 해봤어요 찍었어요 샀어요 ' +
  '팔아요 구해요 기다려요 시작했어요 끝났어요 힘들어요 재밌어요 신기해요 예뻐요 귀여워요 맛있어요'
).split(' ');
const KO_FILLERS = (
  '진짜 너무 정말 완전 그냥 조금 많이 다들 혹시 아무래도 그래서 근데 그리고 하지만 역시 벌써 아직 ' +
  '또 다시 같이 혼자 제가 저는 우리 여러분 이거 그거 저거 여기 거기 ㅋㅋ ㅋㅋㅋ ㅎㅎ ㅠㅠ'
).split(' ');
const EN_WORDS = (
  'the a to and of in is it for you that this with on my was but have are just so be not at like ' +
  'what all can about one out if up get do time today really good new more how when they me your ' +
  'some would day know think people first video channel subscribe comment like watch short clip ' +
  'camera phone photo picture music song movie game play played playing coffee cafe food recipe cook ' +
  'travel trip hiking beach mountain weather rain sunny cat dog puppy kitten walk run gym workout ' +
  'health doctor bus train car flight hotel seoul busan korea korean english learn learning study ' +
  'exam school work office job money stock crypto rent house apartment shopping shoes bag gift ' +
  'birthday holiday weekend morning night tonight tomorrow yesterday question answer help please ' +
  'thanks thank anyone know tips review recommend best worst problem fixed bug update app laptop ' +
  'keyboard monitor battery charger screen button account password login settings notification ' +
  'drama show webtoon novel book library pizza chicken ramen kimchi bread cake ice cream fruit ' +
  'apple strawberry water beer wine tea milk spring summer autumn winter snow wind flower tree park ' +
  'camping fishing bike soccer baseball basketball swimming tennis golf player team fan concert ' +
  'ticket booking order delivery price sale discount event coupon points member ai tv ok vs lol omg'
).split(' ');

/** A small fast generator of numbers in [0, 1) (mulberry32). */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Picks from a list with the first entries far more often than the last (roughly Zipf's law). */
const pick = <T>(rnd: () => number, list: readonly T[]) => list[Math.floor(rnd() ** 2.2 * list.length)];

function koreanWords(rnd: () => number, n: number): string[] {
  const out: string[] = [];
  while (out.length < n) {
    const r = rnd();
    if (r < 0.55) out.push(pick(rnd, KO_NOUNS) + KO_PARTICLES[Math.floor(rnd() * KO_PARTICLES.length)]);
    else if (r < 0.8) out.push(pick(rnd, KO_VERBS));
    else if (r < 0.93) out.push(pick(rnd, KO_FILLERS));
    else out.push(pick(rnd, EN_WORDS));
  }
  return out;
}

function englishWords(rnd: () => number, n: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    const w = pick(rnd, EN_WORDS);
    out.push(i === 0 || rnd() < 0.05 ? w[0].toUpperCase() + w.slice(1) : w);
  }
  return out;
}

/** The title and content of post `i`: two in three Korean, the rest English; content of 8 to 80 words. */
export function postText(rnd: () => number): { title: string; content: string } {
  const korean = rnd() < 0.67;
  const words = korean ? koreanWords : englishWords;
  const title = words(rnd, 2 + Math.floor(rnd() * 6)).join(' ');
  const sentences: string[] = [];
  let left = 8 + Math.floor(rnd() ** 1.5 * 72);
  while (left > 0) {
    const n = Math.min(left, 4 + Math.floor(rnd() * 8));
    sentences.push(words(rnd, n).join(' ') + (rnd() < 0.2 ? '?' : rnd() < 0.5 ? '.' : ''));
    left -= n;
  }
  return { title, content: sentences.join(rnd() < 0.3 ? '\n' : ' ') };
}
