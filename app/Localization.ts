/**
 * The text table of the app and its lookup.
 *
 * Every fixed text the user sees is named by a text key. `Localization.keys` maps a locale name
 * ("ko_KR", "en_US") to a map from text key to text. Texts are kept exactly as written, including
 * their punctuation and emoji. The check marks and hearts are written as escapes so that the emoji
 * variation selector U+FE0F is visible: the three suspension labels carry it in English only,
 * `editing_available_date` and `heart_on_comment` carry it in both languages.
 *
 * Texts may hold placeholders "@name" (count, mb, date, nickname, title, topic, and the backup's
 * videos, shorts, comments, channels), filled by `trParams`.
 */

import type { LookupMessages } from './platform/relativeTime';

/**
 * Any string is accepted as a key, so a misspelt one is not a compile error. It shows up at run
 * time, when `tr` finds no text and returns the key itself.
 */
export type TranslationTable = Record<string, string>;
/**
 * Table names join a lower-case language and an upper-case region with an underscore, because `tr`
 * builds the name "ko_KR" from the parsed locale and takes the part before "_" as the language. A
 * table named "pt-BR" would match neither way. The order of the tables counts too: among tables of
 * one language, the one listed first is searched first.
 */
export type TranslationKeys = Record<string, TranslationTable>;

/**
 * A key left out here is shown in English, so a gap does not break the look-up but mixes
 * languages. The tests expect the keys in the same order as in the English table, apart from the
 * three that exist only there, and reject empty texts. `reply_count` and `replies_count` hold the
 * same Korean text; both must stay, since `replyCountText` picks one of them by the count, and
 * without `replies_count` a count of 2 would give the English "2 replies".
 */
const koKR: TranslationTable = {
  ok: '확인',
  complete: '완료',
  done: '완료',
  cancel: '취소',
  register: '등록',
  post: '작성',
  edit: '수정',
  delete: '삭제',
  enter: '입장하기',
  exit: '나가기',
  report: '신고하기',
  like: '좋아요',
  block: '차단하기',
  block_user: '유저 차단하기',
  next: '다음',
  accept: '수락',
  deny: '거절',
  send: '보내기',
  change: '변경',
  dislike: '싫어요',
  agree: '동의',
  comment: '댓글',
  all: '전체',
  enable_in_settings: '설정에서 활성화하기',
  reply_count: '답글 @count개',
  replies_count: '답글 @count개',
  subscriber_count: '구독자 @count명',
  video_count: '동영상 @count개',
  report_bottom_sheet_title:
    '신고를 너무 자주하거나 허위로 신고하면 이용에 제한이 있을 수도 있어요.\n게시물 신고 사유를 선택해주세요.',
  report_flag1: '성적인 콘텐츠',
  report_flag2: '폭력적 또는 혐오스러운 콘텐츠',
  report_flag3: '증오 또는 학대하는 콘텐츠',
  report_flag4: '스팸 또는 혼동을 야기하는 콘텐츠',
  report_flag5: '사기 또는 거짓',
  report_flag6: '홍보 또는 호객행위',
  suspended_notice: '다수의 유저로부터 신고를 받아 이용이 잠시 정지됐습니다.',
  suspended_notice_content: '\u2714해당 콘텐츠',
  suspended_notice_flag: '\u2714정지 사유',
  suspended_notice_release_date: '\u2714이용 가능 날짜',
  mins_ago: '분 전',
  hours_ago: '시간 전',
  days_ago: '일 전',
  weeks_ago: '주 전',
  months_ago: '개월 전',
  years_ago: '년 전',
  hour: '시간',
  min: '분',
  sec: '초',
  get_image_from_album: '앨범에서 사진 선택',
  post_title_hint: '제목',
  post_content_hint: '유튜브 채널 홍보는 불가해요.\n다른 유저에게 무례할 경우 이용에 제한이 있을 수 있어요.',
  topic_bottom_sheet_title: '게시할 토픽을 선택해주세요.',
  youtube_link_sheet_title: '유튜브 영상 추가',
  youtube_link_sheet_notice: '유튜브 동영상 링크를 입력해주세요. 라이브 영상 링크는 추가할 수 없어요.',
  youtube_link_hint: '유튜브 링크',
  comment_hint: '댓글 달기...',
  reply_hint: '답글 달기...',
  reply_page_title: '답글',
  post_summary_title: "'@title'에 달린 댓글",
  unknown_error: '알 수 없는 에러가 발생했어요',
  retry: '다시 시도',
  alert_max_size_image: '@mbmb 이상의 이미지는 업로드 할 수 없어요',
  alert_max_size_video: '@mbmb 이상의 비디오는 업로드 할 수 없어요',
  alert_sign_up_complete: '회원가입 완료! 로그인을 진행해주세요',
  alert_password_weak: '비밀번호가 너무 취약해요',
  alert_already_exist_email: '이미 가입된 이메일이에요',
  alert_already_exist_email_with_diff_credentials: '다른 로그인 수단으로 이미 가입된 이메일이에요',
  alert_user_not_found: '회원가입된 이메일이 아니에요',
  alert_wrong_password: '비밀번호가 틀렸어요',
  alert_offline: '인터넷이 오프라인 상태에요. 서비스 이용을 위해 네트워크를 확인해주세요.',
  alert_feedback_complete: '피드백을 성공적으로 전달했어요',
  alert_email_send_complete: '이메일을 전송했어요',
  alert_no_user_record: '가입된 이메일이 아니에요',
  alert_block_complete: '유저를 차단했어요',
  alert_report_complete: '신고를 완료했어요',
  alert_delete_account_complete: '계정을 삭제했어요',
  alert_max_count_image: '최대 @count개 까지 업로드 할 수 있어요',
  alert_comment_added: '댓글이 추가됐어요',
  alert_reply_added: '답글이 추가됐어요',
  alert_comment_deleted: '댓글이 삭제됐어요',
  alert_reply_deleted: '답글이 삭제됐어요',
  alert_post_deleted: '게시물이 삭제됐어요',
  alert_private_comment_on: '글 작성자만 이 댓글을 볼 수 있어요',
  alert_private_reply_on: '글 작성자와 댓글 작성자만 이 답글을 볼 수 있어요',
  alert_max_date_range: '최대 10일까지만 선택 가능해요',
  alert_existed_nickname: '이미 사용 중인 닉네임이에요',
  alert_feedback_send: '피드백을 전달했어요',
  alert_added_complete: '추가 완료!',
  alert_edited_complete: '수정 완료!',
  alert_deleted_complete: '삭제 완료!',
  alert_not_available_media: '해당 미디어를 찾을 수 없어요!',
  alert_invalid_youtube_url: '유효하지 않은 유튜브 링크에요.',
  alert_saved_to_photo: '이미지를 저장했어요.',
  alert_max_count_blocked_users: '최대 30명 까지 차단할 수 있어요. 차단한 유저는 설정에서 관리할 수 있어요.',
  alert_notification_denied: '설정에서 알림을 켜야 푸시알람을 받아 볼 수 있어요.',
  alert_search_text_min_length: '최소 두 글자 이상 검색해주세요.',
  dialog_photo_access_denied: '설정에서 사진 접근을 허용해주세요',
  dialog_not_saving_content: '작성 중인 내용은 저장되지 않아요',
  dialog_not_exist_post: '존재하지 않는 게시물이에요',
  dialog_block_user: '차단한 유저의 모든 게시물은 보이지 않아요. 유저를 차단하시겠어요?',
  dialog_report: '허위신고는 제재 대상이 될 수 있어요. 신고하시겠어요?',
  dialog_sign_out: '정말 로그아웃을 하시겠어요?',
  dialog_delete_account: '정말 계정을 완전히 삭제하시겠어요?',
  dialog_delete_post: '정말 게시물을 완전히 삭제하시겠어요?',
  dialog_delete_comment: '정말 댓글을 완전히 삭제하시겠어요?',
  dialog_delete_reply: '정말 답글을 완전히 삭제하시겠어요?',
  dialog_need_to_reauthenticate: '로그인한지 너무 오래됐어요. 재로그인 후에 계정삭제를 다시 시도해주세요.',
  dialog_need_to_update: '앱을 이용하기 위해서 최신버전으로 업데이트가 필요해요',
  dialog_update_latest: '앱의 최신버전이 출시 되었어요! 지금 업데이트 하시겠어요?',
  dialog_suspending: '신고 누적이 5회 이상되어 72시간 동안 서비스를 이용할 수 없어요',
  dialog_confirm_topic: "'@topic' 토픽에 작성하시겠어요?",
  dialog_not_exist_comment: '존재하지 않는 댓글이에요.',
  dialog_require_sign_in: '로그인 후에 이용 가능합니다. 로그인하시겠어요?',
  fake_youtube_home_screen: '홈 주작하기',
  fake_youtube_shorts_screen: '쇼츠 주작하기',
  fake_youtube_comments_screen: '댓글 주작하기',
  fake_youtube_channels_screen: '채널 주작하기',
  cheer_rating: '앱 좀 평가해 주세요',
  released_in_ios: '앱스토어에도 출시됐어요!',
  talk_about_youtube: '사람들이랑 유튜브에 대해서 이야기하기',
  alert_terms_of_use:
    '이 앱은 재미로만 사용해주세요.\n\n저는 Youtube에 소속되어 있지 않고, Youtube의 어떤 서비스도 이 앱에서 사용하고 있지 않습니다.\n\n개발자는 이 앱의 부적절한 사용에 대한 책임이 전혀 없음을 고지합니다.',
  tab_parlor: 'Parlor',
  tab_notifications: '알림',
  tab_my: '마이',
  parlor_title: 'Parlor',
  alert_no_post: '게시물이 아직 없어요',
  sign_in_with_google: 'Google로 로그인하기',
  sign_in_with_apple: 'Apple로 로그인하기',
  login_device_accounts: '이 기기의 계정',
  login_new_account: '새 계정 만들기',
  login_unnamed_account: '이름 없는 계정',
  hint_search_post: '제목, 내용 검색',
  no_search_result: '검색 결과가 없어요',
  tab_home_name: '홈',
  tab_shorts_name: 'Shorts',
  tab_subscriptions_name: '구독',
  tab_library_name: '보관함',
  no_videos_yet: '아직 영상이 없어요\n추가 버튼을 눌러서 만들어보세요',
  video_info: '동영상 정보',
  channel_info: '채널 정보',
  video_title_label: '제목',
  video_views_label: '조회수',
  video_views_error: '유효한 숫자를 입력해주세요.',
  video_length_label: '영상 길이',
  posted_date_label: '업로드 날짜',
  hash_tag_label: '태그(선택사항)',
  hash_tag_hint: '각 태그의 뒤에 쉼표를 입력하세요.',
  like_count_label: '좋아요 갯수',
  comment_count_label: '댓글 갯수',
  channel_name_label: '채널 이름',
  subscriber_count_label: '구독자 수',
  hide_subscriber_count: '구독자 수 숨기기',
  upload_video: '영상 업로드',
  upload_thumbnail_of_video: '영상 썸네일 업로드',
  duration_of_video: '영상 길이',
  video_info_more: '더보기',
  subscribe: '구독',
  youtube_share: '공유',
  youtube_remix: '리믹스',
  youtube_download: '오프라인 저장',
  youtube_clip: '클립',
  youtube_save: '저장',
  player_region: '동영상 플레이어',
  player_play: '재생',
  player_pause: '일시중지',
  player_seek: '재생 위치',
  player_full_screen: '전체 화면',
  player_exit_full_screen: '전체 화면 종료',
  embedded_player_offline: '오프라인 상태에서는 동영상을 재생할 수 없어요',
  embedded_player_unavailable: '재생할 수 없는 동영상 링크에요',
  add_a_comment: '댓글 추가...',
  shorts_info: '쇼츠 영상 정보',
  comment_info: '댓글 정보',
  comment_content_label: '댓글 내용',
  reply_count_label: '대댓글 갯수',
  user_name_label: '유저 이름',
  heart_on_comment: '댓글에 유튜버로부터 \u2764\uFE0F 표시',
  youtuber_profile_image: '유튜버의 프로필 이미지',
  no_comments_yet: '아직 댓글이 없어요\n추가 버튼을 눌러서 만들어보세요',
  upload_art_image: '채널 아트 이미지 업로드',
  handle_name_label: '핸들 이름',
  video_count_label: '업로드 한 비디오 갯수',
  channel_introduction_label: '채널 소개글',
  verified_mark_on_channel: '채널 이름 옆에 \u2705 표시',
  no_channels_yet: '아직 채널이 없어요\n추가 버튼을 눌러서 만들어보세요',
  screenshot_mode: '스크린샷 모드',
  screenshot_mode_hint: '두 손가락으로 탭하거나 뒤로 가면 편집 화면으로 돌아와요',
  menu_more: '더보기',
  backup_library: '라이브러리 백업',
  restore_library: '백업에서 복원',
  backup_page_title: '백업 및 복원',
  backup_preparing: '준비하는 중이에요',
  backup_exporting: '백업 파일을 만드는 중이에요',
  backup_exported: '백업 파일이 준비됐어요. 저장하거나 공유해서 보관하세요',
  backup_save_file: '파일 저장',
  backup_share_file: '공유하기',
  backup_reading: '백업 파일을 확인하는 중이에요',
  backup_contents: '영상 @videos개 · 쇼츠 @shorts개 · 댓글 @comments개 · 채널 @channels개',
  backup_made_on: '@date에 만든 백업',
  restore_add: '내 라이브러리에 추가하기',
  restore_replace: '내 라이브러리를 백업으로 바꾸기',
  dialog_restore_replace: '지금 라이브러리의 항목과 영상이 모두 지워지고 백업의 내용으로 바뀌어요',
  restore_running: '백업을 복원하는 중이에요',
  restore_done: '복원이 끝났어요',
  alert_not_backup: '이 파일은 Mockora 백업 파일이 아니거나 손상됐어요',
  alert_backup_newer: '새 버전의 Mockora로 만든 백업이에요. 앱을 업데이트한 뒤 다시 시도해주세요',
  alert_backup_failed: '백업 파일을 만들지 못했어요',
  alert_restore_failed: '복원하지 못했어요. 라이브러리는 그대로예요',
  account_created_date: '가입일: @date',
  send_message: '메시지 보내기',
  my_posts: '나의 게시글',
  notification_settings: '알림 설정',
  blocked_users: '차단유저 관리',
  sign_out: '로그아웃',
  delete_account: '계정삭제',
  nickname_hint: '닉네임',
  bio_hint: '소개',
  edit_profile: '프로필 수정',
  not_provided: '제공되지 않음',
  nickname_regex_notice: '닉네임에 -와_를 제외한 특수문자나 이모티콘은 포함할 수 없어요',
  nickname_edit_duration_notice: '닉네임은 변경 후 7일 동안 변경할 수 없어요',
  editing_available_date: '\u2714\uFE0F수정 가능 날짜:',
  bio_max_line_notice: '소개는 최대 12줄이에요',
  blocked_user_without_nickname: '알 수 없는 유저',
  no_notification_yet: '알림이 없어요',
  comment_from_user: '@nickname님의 댓글:',
  reply_from_user: '@nickname님의 답글:',
  hide_notification: '이 알림 숨기기',
  comment_notification: '새 댓글',
  marketing_notification: '마케팅 소식',
  blocked_users_page_title: '차단유저 관리',
  nothing_blocked_user_alert: '차단한 유저가 없어요',
  unblock_user: '차단해제',
};

// English has three keys Korean lacks (like_count, likes_count, comment_count); Korean devices show them in English.
const enUS: TranslationTable = {
  ok: 'OK',
  complete: 'Complete',
  done: 'Done',
  cancel: 'Cancel',
  register: 'Register',
  post: 'Post',
  edit: 'Edit',
  delete: 'Delete',
  enter: 'Enter',
  exit: 'Exit',
  report: 'Report',
  like: 'Like',
  block: 'Block',
  block_user: 'Block User',
  next: 'Next',
  accept: 'Accept',
  deny: 'Deny',
  send: 'Send',
  change: 'Change',
  dislike: 'Dislike',
  agree: 'Agree',
  comment: 'Comment',
  all: 'All',
  enable_in_settings: 'Enable in Settings',
  like_count: '@count like',
  likes_count: '@count likes',
  comment_count: '@count comments',
  reply_count: '@count reply',
  replies_count: '@count replies',
  subscriber_count: '@count subscribers',
  video_count: '@count videos',
  report_bottom_sheet_title:
    'If you report too often or falsely, your account may be suspended.\nWhy are you reporting this post?',
  report_flag1: 'Sexual content',
  report_flag2: 'Violent or repulsive content',
  report_flag3: 'Hateful or abusive content',
  report_flag4: 'Spam or misleading',
  report_flag5: 'Scam or fraud',
  report_flag6: 'Promotion or solicitation',
  suspended_notice: "You've been temporarily suspended after receiving reports from many users.",
  suspended_notice_content: '\u2714\uFE0FReported content',
  suspended_notice_flag: '\u2714\uFE0FReason for suspension',
  suspended_notice_release_date: '\u2714\uFE0FAvailable date',
  mins_ago: 'min ago',
  hours_ago: 'h ago',
  days_ago: 'd ago',
  weeks_ago: 'w ago',
  months_ago: 'mo ago',
  years_ago: 'y ago',
  hour: 'h',
  min: 'm',
  sec: 's',
  get_image_from_album: 'Get image from album',
  post_title_hint: 'Title',
  post_content_hint:
    'Promoting Youtube channel is not allowed.\nYou may be suspended if be disrespectful to other users.',
  topic_bottom_sheet_title: 'Choose a topic to post.',
  youtube_link_sheet_title: 'Add Youtube Video',
  youtube_link_sheet_notice: 'Enter a link to the YouTube video. The live video link is not available.',
  youtube_link_hint: 'Youtube link',
  comment_hint: 'Add a comment...',
  reply_hint: 'Add a reply...',
  reply_page_title: 'Replies',
  post_summary_title: 'Comments on "@title"',
  unknown_error: 'An unknown error occurred',
  retry: 'Try again',
  alert_max_size_image: "Images over @mbmb can't be uploaded",
  alert_max_size_video: "Video over @mbmb can't be uploaded",
  alert_sign_up_complete: 'Sign up completed. Please log in',
  alert_password_weak: 'The password provided is too weak',
  alert_already_exist_email: 'A user with that email already exists',
  alert_already_exist_email_with_diff_credentials:
    'A user with that email already exists as a different login',
  alert_user_not_found: 'No user found for that email',
  alert_wrong_password: 'Wrong password provided for that user',
  alert_offline: 'The internet is offline. Please check network connection.',
  alert_feedback_complete: 'The feedback successfully delivered',
  alert_email_send_complete: 'Email has been sent',
  alert_no_user_record: 'This email is not registered',
  alert_block_complete: 'User blocked',
  alert_report_complete: 'Report completed',
  alert_delete_account_complete: 'Account deleted!',
  alert_max_count_image: 'Can not upload more than @count images',
  alert_comment_added: 'Comment added',
  alert_reply_added: 'Reply added',
  alert_comment_deleted: 'Comment deleted',
  alert_reply_deleted: 'Reply deleted',
  alert_post_deleted: 'Post deleted',
  alert_private_comment_on: 'Only the author of post can see this comment',
  alert_private_reply_on: 'Only the authors of post and comment can see this reply',
  alert_max_date_range: 'Up to 10 days can be selected',
  alert_existed_nickname: 'A user with that username already exists',
  alert_feedback_send: 'Feedback sent',
  alert_added_complete: 'Added complete!',
  alert_edited_complete: 'Edited complete!',
  alert_deleted_complete: 'Deleted complete!',
  alert_not_available_media: "Can't find the media!",
  alert_invalid_youtube_url: 'Invalid YouTube link.',
  alert_saved_to_photo: 'Image saved to Photos.',
  alert_max_count_blocked_users:
    "Can't block more than 30 users. You can manage Blocked Users in the settings.",
  alert_notification_denied: 'Turn on the notification in Settings to receive push notifications.',
  alert_search_text_min_length: 'Search at least 2 characters.',
  dialog_photo_access_denied: 'Please allow access to photos in settings',
  dialog_not_saving_content: 'If you go back now, you will lose your changes',
  dialog_not_exist_post: "It's a post that doesn't exist",
  dialog_block_user: "All the posts blocked user wrote won't show up. Block the user?",
  dialog_report: 'If you make a false report, you can be suspended. Report it?',
  dialog_sign_out: 'Are you sure you want to sign out?',
  dialog_delete_account: 'Delete your account permanently now?',
  dialog_delete_post: 'Delete your post permanently?',
  dialog_delete_comment: 'Delete your comment permanently?',
  dialog_delete_reply: 'Delete your reply permanently?',
  dialog_need_to_reauthenticate:
    "It's been so long since you logged in. Please try to delete the account after logging in again.",
  dialog_need_to_update: 'It need to update to the latest version to use the app',
  dialog_update_latest: 'The latest version has been released! Update it now?',
  dialog_suspending: "You've accumulated more than five reports, so you can't use the app for 72 hours",
  dialog_confirm_topic: "Post this under '@topic' topic?",
  dialog_not_exist_comment: "It's a comment doesn't exist.",
  dialog_require_sign_in: 'It will be available after signing in. Would you like to sign in?',
  fake_youtube_home_screen: 'Fake Home',
  fake_youtube_shorts_screen: 'Fake Shorts',
  fake_youtube_comments_screen: 'Fake Comments',
  fake_youtube_channels_screen: 'Fake Channels',
  cheer_rating: 'Plz rate the app',
  released_in_ios: 'Released in the App Store too!',
  talk_about_youtube: 'Talk about YouTube with people',
  alert_terms_of_use:
    "Please use this app only for fun.\n\nI don't belong to YouTube, and I don't use any of its services on this app.\n\nThe creator(me) is not responsible for any improper use of this app.",
  tab_parlor: 'Parlor',
  tab_notifications: 'Notifications',
  tab_my: 'My',
  parlor_title: 'Parlor',
  alert_no_post: 'No posts yet',
  sign_in_with_google: 'Sign in with Google',
  sign_in_with_apple: 'Sign in with Apple',
  login_device_accounts: 'Accounts on this device',
  login_new_account: 'Create a new account',
  login_unnamed_account: 'Unnamed account',
  hint_search_post: 'Search titles, contents',
  no_search_result: 'No results found',
  tab_home_name: 'Home',
  tab_shorts_name: 'Shorts',
  tab_subscriptions_name: 'Subscriptions',
  tab_library_name: 'Library',
  no_videos_yet: 'No videos yet\nPress the Add button to create it',
  video_info: 'Video Information',
  channel_info: 'Channel Information',
  video_title_label: 'Title',
  video_views_label: 'Number of views',
  video_views_error: 'Please enter a valid number.',
  video_length_label: 'Length for video',
  posted_date_label: 'Uploaded date',
  hash_tag_label: 'tag(optional)',
  hash_tag_hint: 'Enter a comma after each tag.',
  like_count_label: 'Number of likes',
  comment_count_label: 'Number of comments',
  channel_name_label: 'Channel name',
  subscriber_count_label: 'Number of subscribers',
  hide_subscriber_count: 'Hide subscriber count',
  upload_video: 'Upload video',
  upload_thumbnail_of_video: 'Upload thumbnail for video',
  duration_of_video: 'Duration of video',
  video_info_more: '...more',
  subscribe: 'Subscribe',
  youtube_share: 'Share',
  youtube_remix: 'Remix',
  youtube_download: 'Download',
  youtube_clip: 'Clip',
  youtube_save: 'Save',
  player_region: 'Video player',
  player_play: 'Play',
  player_pause: 'Pause',
  player_seek: 'Seek',
  player_full_screen: 'Full screen',
  player_exit_full_screen: 'Exit full screen',
  embedded_player_offline: "The video can't play while you're offline",
  embedded_player_unavailable: "This video link can't be played",
  add_a_comment: 'Add a comment...',
  shorts_info: 'Short Video Information',
  comment_info: 'Comment Information',
  comment_content_label: 'Comment',
  reply_count_label: 'Number of replies',
  user_name_label: 'User name',
  heart_on_comment: 'Mark \u2764\uFE0F from a youtuber on the comment',
  youtuber_profile_image: 'Profile Image of the Youtuber',
  no_comments_yet: 'No comments yet\nPress the Add button to create it',
  upload_art_image: 'Upload art image for channel',
  handle_name_label: 'Handle name',
  video_count_label: 'Number of uploaded videos',
  channel_introduction_label: 'Channel introduction',
  verified_mark_on_channel: 'Mark \u2705 on channel name',
  no_channels_yet: 'No channels yet\nPress the Add button to create it',
  screenshot_mode: 'Screenshot mode',
  screenshot_mode_hint: 'Tap with two fingers or go back to edit again',
  menu_more: 'More',
  backup_library: 'Back up library',
  restore_library: 'Restore from a backup',
  backup_page_title: 'Backup and restore',
  backup_preparing: 'Getting ready',
  backup_exporting: 'Making your backup file',
  backup_exported: 'Your backup file is ready. Save or share it to keep it',
  backup_save_file: 'Save file',
  backup_share_file: 'Share',
  backup_reading: 'Checking the backup file',
  backup_contents: '@videos videos · @shorts shorts · @comments comments · @channels channels',
  backup_made_on: 'Backup made on @date',
  restore_add: 'Add to my library',
  restore_replace: 'Replace my library with it',
  dialog_restore_replace:
    'Everything in your library now, items and videos, will be removed and replaced by the backup',
  restore_running: 'Restoring the backup',
  restore_done: 'The backup has been restored',
  alert_not_backup: "This file isn't a Mockora backup, or it is damaged",
  alert_backup_newer: 'This backup was made by a newer version of Mockora. Update the app and try again',
  alert_backup_failed: "The backup file couldn't be made",
  alert_restore_failed: "The backup couldn't be restored. Your library is unchanged",
  account_created_date: 'Joined @date',
  send_message: 'Send Message',
  my_posts: 'My Posts',
  notification_settings: 'Notification Settings',
  blocked_users: 'Blocked Users',
  sign_out: 'Sign Out',
  delete_account: 'Delete Account',
  nickname_hint: 'Enter nickname',
  bio_hint: 'Enter bio',
  edit_profile: 'Edit Profile',
  not_provided: 'Not provided',
  nickname_regex_notice: "Nickname can't contain special characters or emojis except for - and_",
  nickname_edit_duration_notice: "Nickname can't be changed for 7 days after changing",
  editing_available_date: '\u2714\uFE0FNickname available date:',
  bio_max_line_notice: 'Bio is up to 12 lines',
  blocked_user_without_nickname: 'Unknown user',
  no_notification_yet: 'No notification yet',
  comment_from_user: '@nickname commented:',
  reply_from_user: '@nickname replied:',
  hide_notification: 'Hide this notification',
  comment_notification: 'New comments',
  marketing_notification: 'Marketing news',
  blocked_users_page_title: 'Blocked Users',
  nothing_blocked_user_alert: 'No users are blocked',
  unblock_user: 'Unblock',
};

/**
 * The built-in tables, and the starting value of `tables`. `setTranslations` points that variable
 * elsewhere and leaves this object as it is, which is why passing `Localization.keys` again
 * restores the app's texts. A table added here is found by its name alone, with no change to `tr`.
 */
export const Localization: { keys: TranslationKeys } = {
  keys: {
    ko_KR: koKR,
    en_US: enUS,
  },
};

/** The table used when neither the full locale name nor the language has the key. */
export const FALLBACK_LOCALE = 'en_US';

/**
 * What is left of a locale tag after `parseLocale`: script, variants and extensions are dropped,
 * so "zh-Hant-TW" and "zh-TW" give the same value. Without a `countryCode`, `tr` skips the
 * full-name step and goes straight to the tables of the language.
 */
export interface DeviceLocale {
  /** Canonical language code, lower case ("ko", "en"). */
  languageCode: string;
  /** Region code, upper case ("KR", "US"), when the locale names one. */
  countryCode?: string;
}

/**
 * A locale tag with a hyphen, not a table name. It goes through `parseLocale` like a browser tag
 * and becomes language "en" and region "US", from which `tr` builds "en_US", the same name as
 * `FALLBACK_LOCALE`.
 */
const DEFAULT_LOCALE_TAG = 'en-US';

let tables: TranslationKeys = Localization.keys;
/**
 * Undefined until the first `setDeviceLocale` or `getDeviceLocale` call, so importing the module
 * does not read the browser's language yet.
 */
let deviceLocale: DeviceLocale | undefined;

/**
 * Parses a locale tag in BCP 47 ("ko-KR", "zh-Hant-TW") or underscore ("ko_KR") form.
 * Deprecated language codes are canonicalised ("iw" becomes "he").
 */
export function parseLocale(locale: string): DeviceLocale {
  // `Intl.Locale` throws a RangeError on underscores, so "ko_KR" has to become "ko-KR" first;
  // otherwise it would take the coarser path in the catch block. Surrounding spaces are rejected
  // as well, hence the trim.
  const tag = locale.trim().replace(/_/g, '-');
  try {
    // The constructor also settles letter case, so "EN-us" gives "en" and "US". `tr` compares
    // languages and builds table names case-sensitively and depends on this.
    const parsed = new Intl.Locale(tag);
    return parsed.region
      ? { languageCode: parsed.language, countryCode: parsed.region }
      : { languageCode: parsed.language };
  } catch {
    // Not a well-formed tag: the first part is the language, a later two-letter or three-digit part the region.
    const parts = tag.split('-').filter((p) => p.length > 0);
    // With no usable part, as for an empty string or "_", `parts` is empty and English is assumed.
    // Deprecated codes are not canonicalised on this path, only lower-cased.
    const languageCode = (parts[0] ?? '').toLowerCase() || 'en';
    // Starting at the second part keeps a two-letter language from being read as its own region.
    // Four-letter script parts do not fit the pattern and are passed over. Example: "ko--kr" is
    // malformed because of its empty part; filtering leaves "ko" and "kr", so the result is
    // language "ko" and region "KR".
    const region = parts.slice(1).find((p) => /^(?:[A-Za-z]{2}|[0-9]{3})$/.test(p));
    return region ? { languageCode, countryCode: region.toUpperCase() } : { languageCode };
  }
}

function browserLocaleTag(): string {
  // `typeof` is needed because naming an undeclared global directly throws a ReferenceError where
  // there is no `navigator`. An empty or non-string language counts as absent.
  if (typeof navigator !== 'undefined' && typeof navigator.language === 'string' && navigator.language) {
    return navigator.language;
  }
  return DEFAULT_LOCALE_TAG;
}

/** Sets the locale texts are looked up for; accepts forms such as "ko-KR", "ko", "en-US", "ko_KR". */
export function setDeviceLocale(locale: string): void {
  // Parses once here, so the look-ups that follow only read the result. The earlier locale is
  // overwritten entirely: after "ko-KR", setting "ko" leaves no region behind. Texts already
  // returned do not change; callers have to look them up again.
  deviceLocale = parseLocale(locale);
}

/** The current device locale: the browser's language until set, else English (United States). */
export function getDeviceLocale(): DeviceLocale {
  // The browser's language is read at most once and the result kept, so a later change of it has
  // no effect until `setDeviceLocale` is called. A malformed tag does not throw here, since
  // `parseLocale` deals with it.
  if (!deviceLocale) deviceLocale = parseLocale(browserLocaleTag());
  // A copy, so that a caller changing the returned object cannot alter the module's locale. Both
  // fields are plain strings, which makes a shallow copy enough.
  return { ...deviceLocale };
}

/** True when the device language is Korean. */
export function isKorean(): boolean {
  // The region is ignored, so "ko-US" counts as Korean, matching the language step in `tr`. True
  // does not promise a Korean text for each key: `like_count`, for one, still comes out in
  // English.
  return getDeviceLocale().languageCode === 'ko';
}

/** Replaces the tables `tr` looks up in (tests swap in small tables; pass `Localization.keys` to restore). */
export function setTranslations(keys: TranslationKeys): void {
  // The given object takes the place of all tables and is not merged with them, so a set without
  // "en_US" has no fallback, and unmatched keys come back as themselves. The record of reported
  // keys is not cleared.
  tables = keys;
}

/**
 * Finds only a table's own keys: object literals inherit names such as "toString", and a plain
 * index would return that function as if it were a text. A missing table is a normal case, since
 * `tr` asks for "en_GB" or "fr_FR" without checking that they exist.
 */
function lookup(table: TranslationTable | undefined, key: string): string | undefined {
  return table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * The text of `key` for the device locale: the table of the full locale name ("ko_KR"), then any table of
 * the same language (a Korean device in another country gets Korean), then "en_US", then the key itself.
 */
export function tr(key: string): string {
  const { languageCode, countryCode } = getDeviceLocale();
  if (countryCode) {
    // Must come before the loop: with tables pt_PT and pt_BR in that order, a "pt-BR" device would
    // otherwise get the pt_PT text.
    const exact = lookup(tables[`${languageCode}_${countryCode}`], key);
    if (exact !== undefined) return exact;
  }
  // `Object.keys` gives the tables in the order they were written, which is the precedence within
  // a language. With pt_PT first, "pt-AO" takes its text from there. A key missing in one table
  // moves on to the next, so "pt-PT" can still get a text that only pt_BR has.
  for (const name of Object.keys(tables)) {
    if (name.split('_')[0] !== languageCode) continue;
    const text = lookup(tables[name], key);
    // Compared with undefined and not tested for truth, so an empty text would end the search
    // instead of falling through to another table.
    if (text !== undefined) return text;
  }
  const fallback = lookup(tables[FALLBACK_LOCALE], key);
  // Reached only when no table of the device's language had the key. The optional chain covers
  // environments where `import.meta.env` is not defined; there the check is false and the look-up
  // goes on without a report.
  if (import.meta.env?.DEV) reportMissingKey(key, languageCode, fallback !== undefined);
  return fallback ?? key;
}

/**
 * Lives as long as the module and grows by one entry per reported miss. A missing text looked up
 * again and again would otherwise repeat its warning each time.
 */
const reportedKeys = new Set<string>();

/** In development, a key missing from the device's language (or from every table) is logged once. */
function reportMissingKey(key: string, languageCode: string, inFallback: boolean): void {
  // The language is part of the id, so a key absent everywhere is reported once for "ko" and once
  // more for "en" if the device locale changes.
  const id = `${languageCode}:${key}`;
  // A language without a table of its own shows the fallback texts by design.
  const hasTable = Object.keys(tables).some((name) => name.split('_')[0] === languageCode);
  // A "fr" device reading `delete` gets English with no warning, as there is no French table;
  // `no_such_key` on the same device is in no table at all, so `inFallback` is false and it is
  // reported. On a "ko" device `like_count` is reported too, since a Korean table exists but lacks
  // it.
  if (reportedKeys.has(id) || (inFallback && !hasTable)) return;
  // Recorded only after the check, so a silent case is not remembered: if a table for that
  // language is set later, the miss can still be reported.
  reportedKeys.add(id);
  console.warn(
    inFallback
      ? `text key "${key}" has no ${languageCode} text; the ${FALLBACK_LOCALE} one is shown`
      : `text key "${key}" is in no text table`,
  );
}

/**
 * Replaces every "@" + name in `text` by its value, for each entry in turn. A marker is replaced even when
 * letters follow it ("@mbmb" with mb = 20 gives "20mb"). Values are inserted literally ("$&" stays "$&").
 */
export function fillParams(text: string, params: Record<string, string>): string {
  let result = text;
  // Matching is by plain text, so a name must not be the beginning of another name used in the
  // same text; the names in the built-in texts keep to this. A name that does not occur, like an
  // extra parameter, changes nothing, and a marker without an entry stays in the text.
  for (const [name, value] of Object.entries(params)) {
    result = result.split(`@${name}`).join(value);
  }
  return result;
}

/** Looks `key` up and fills its placeholders. */
export function trParams(key: string, params: Record<string, string>): string {
  return fillParams(tr(key), params);
}

/** The reply count label: `reply_count` for exactly one reply, `replies_count` otherwise. */
export function replyCountText(count: number, formattedCount: string): string {
  // The number only picks the key; what the user sees is `formattedCount`. With 1200 and "1.2K"
  // the key is `replies_count` and the English label "1.2K replies"; 0 takes the plural too.
  // Callers must pass the raw count, as a shortened text does not tell how many there are. Both
  // keys stand here as literals in a `=== 1` choice, the form the key scan in the tests
  // recognises.
  return trParams(count === 1 ? 'reply_count' : 'replies_count', { count: formattedCount });
}

/**
 * The board's compact English words, shown beside an author's name where space is narrow.
 * No "ago" follows: "now" (under 45 s), "1m", "5m", "1h", "3h", "1d", "4d", "1mo", "2mo", "1y", "3y".
 * Used on Korean devices too.
 */
export const EnCustomMessages: LookupMessages = {
  // The four affixes are empty because the short forms carry no "ago" or "from now", so nothing in
  // these words tells past from future. They are fixed and do not go through `tr`: neither the
  // device locale nor `setTranslations` changes them.
  prefixAgo: () => '',
  prefixFromNow: () => '',
  suffixAgo: () => '',
  suffixFromNow: () => '',
  lessThanOneMinute: () => 'now',
  aboutAMinute: () => '1m',
  // The number is inserted as given, with no rounding here, so the caller has to pass a whole
  // number: 5 gives "5m", while 2.4 would give "2.4m".
  minutes: (minutes) => `${minutes}m`,
  aboutAnHour: () => '1h',
  hours: (hours) => `${hours}h`,
  aDay: () => '1d',
  days: (days) => `${days}d`,
  aboutAMonth: () => '1mo',
  // "mo" rather than "m" keeps two months, "2mo", apart from two minutes, "2m".
  months: (months) => `${months}mo`,
  aboutAYear: () => '1y',
  years: (years) => `${years}y`,
  wordSeparator: () => ' ',
};
