// Series and stories: the series list, a series' story list, one story's
// audio item; and the version check.
import type { FastifyInstance } from 'fastify';
import type { Story } from '../content';
import { fail, int, ok, params, text } from '../envelope';
import { storyListItem, versionResult, zhuanLanCourseAudioInfo, zhuanLanInfo, type StoryView } from '../records';
import { nowText } from '../state';
import { origin, type Ctx } from './context';
import { PACKAGE_PATH } from './download';

/**
 * Series and stories share this one fixed creation time, so their replies do not change between
 * runs. The version reply takes the current time from nowText() instead.
 */
const CREATED = '2024-06-01 09:00:00';
// No real store page: the app shows no dialog on iOS anyway.
const IOS_STORE_LINK = 'https://example.invalid/app-store/bailan-stories';

export function courseRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { content, state, tenantNo } = ctx;

  function storyView(s: Story, base: string): StoryView {
    // Previous and next are found by using the story's index as a position in its series' list.
    // The first story reads position -1 and the last one reads past the end; both give undefined,
    // which becomes null. A story whose series is not found gets null for both.
    const siblings = content.findSeries(s.seriesId)?.stories ?? [];
    return {
      id: s.id,
      seriesId: s.seriesId,
      name: s.name,
      intro: s.intro,
      imgUrl: content.image(base, s.id),
      index: s.index,
      intId: s.intId,
      narrator: content.narrator,
      lyric: s.lyric,
      audioPath: s.media?.audio ?? '',
      fileSize: s.media?.fileSize ?? 0,
      durationSeconds: s.media?.durationSeconds ?? 0,
      previousId: siblings[s.index - 1]?.id ?? null,
      nextId: siblings[s.index + 1]?.id ?? null,
      tenantNo,
      createTime: CREATED,
    };
  }

  app.get('/api/Course/GetCourserListResult2', async (req) => {
    // Channel "2" is the story channel; the others hold nothing here.
    if (text(params(req), 'channelEnum') !== '2') return ok([]);
    const base = origin(req);
    return ok(
      content.series.map((s) =>
        zhuanLanInfo({
          id: s.id,
          name: s.name,
          intro: s.intro,
          imgUrl: content.image(base, s.id),
          orderIndex: s.orderIndex,
          storyCount: s.stories.length,
          createTime: CREATED,
        }),
      ),
    );
  });

  app.get('/api/Course/GetForCourseAboutZhuanLan', async (req) => {
    const p = params(req);
    const series = content.findSeries(text(p, 'zhuanLanId'));
    if (!series) return fail('专栏不存在', 404);
    // A missing page index means page 1, and zero or a negative one is raised to 1, so the slice
    // below never starts before the list.
    const pageIndex = Math.max(1, int(p, 'pageIndex') ?? 1);
    // The page size defaults to 200 and is held between 1 and 500: 0 becomes 1 and 9999 becomes
    // 500.
    const pageSize = Math.min(500, Math.max(1, int(p, 'pageSize') ?? 200));
    const base = origin(req);
    // Page 2 with size 20 takes positions 20 to 39. A page past the end is an empty list, not a
    // failure.
    const page = series.stories.slice((pageIndex - 1) * pageSize, pageIndex * pageSize);
    return ok(
      page.map((s) =>
        storyListItem({ id: s.id, name: s.name, imgUrl: content.image(base, s.id), hash: s.media?.md5 ?? null, fileSize: s.media?.fileSize ?? 0 }),
      ),
    );
  });

  // Answers a story's audio details and marks the story as heard, which is what opens its exam
  // level in exam.ts. Both refusals return before the mark is set, so an unknown story or one
  // without a recording opens nothing here.
  app.post('/api/Course/AudioCourseInfo', async (req) => {
    const story = content.stories.get(text(params(req), 'productId') ?? '');
    if (!story) return fail('故事不存在', 404);
    if (!story.media) return fail('该故事正在录制中，敬请期待', 404);
    // The story requests carry the fixed user number, not the child's, so a
    // story counts as heard for every account once its audio is fetched.
    state.heard.add(story.id);
    return ok(zhuanLanCourseAudioInfo(storyView(story, origin(req))));
  });

  app.get('/api/Version/CheckUpdate', async (req) => {
    // The reply is chosen by the status held in the shared state, which POST /version-status can
    // change: 0 means up to date, -1 means the check is unavailable, and every other status falls
    // through to the new-version reply.
    const { status, success, force } = state.versionReply;
    if (status === 0) return { status, success, msg: '当前已是最新版本', response: null };
    if (status === -1) return { status, success, msg: '暂时无法检查更新', response: null };
    const p = params(req);
    // The offered version is one above the version the app reports: 7 is answered with name 1.0.8
    // and id "8". With no reported version it counts from 0 and offers 1.0.1.
    const current = int(p, 'currentVersion') ?? 0;
    const platform = int(p, 'phoneModelType') ?? 0;
    return {
      status,
      success,
      msg: '发现新版本',
      response: versionResult({
        versionName: `1.0.${current + 1}`,
        versionId: String(current + 1),
        info: '1. 新增了三个晚安小故事\n2. 修复了一些小问题',
        androidLink: `${origin(req)}${PACKAGE_PATH}`,
        iosLink: IOS_STORE_LINK,
        force,
        platform,
        tenantNo,
        createTime: nowText(),
      }),
    };
  });
}
