// The demo content in memory: series, stories with their media, the exam
// questions (one per narrated story) and the agreements.
import { loadAgreements, loadCatalog, loadMediaIndex, readFixtureText, type MediaIndex, type StoryMedia, type SubtitleKind } from './catalog';

export interface Story {
  id: string;
  name: string;
  intro: string;
  seriesId: string;
  /** Position in its series, from 0. */
  index: number;
  /** A number unique over all stories, from 1. */
  intId: number;
  subtitles: SubtitleKind;
  /** Absent for a story that has no recording yet. */
  media?: StoryMedia;
  /** The subtitle text as the app receives it; null when the story has none. */
  lyric: string | null;
}

export interface Subject {
  id: string;
  story: Story;
  seriesId: string;
  /** Position among its series' questions, from 0. */
  index: number;
  content: string;
  options: [string, string][];
  answer: string;
}

export interface Series {
  id: string;
  name: string;
  intro: string;
  orderIndex: number;
  examId: string;
  stories: Story[];
  subjects: Subject[];
}

export interface Agreement {
  id: string;
  name: string;
  sortId: number;
  content: string;
}

export class Content {
  readonly narrator: string;
  readonly series: Series[] = [];
  readonly stories = new Map<string, Story>();
  readonly subjects = new Map<string, Subject>();
  readonly agreements: Agreement[];
  private readonly media: MediaIndex;

  constructor() {
    const catalog = loadCatalog();
    this.media = loadMediaIndex();
    this.narrator = catalog.narrator;
    let intId = 1;
    catalog.series.forEach((s, orderIndex) => {
      const series: Series = { id: s.id, name: s.name, intro: s.intro, orderIndex, examId: s.exam.id, stories: [], subjects: [] };
      s.stories.forEach((f, index) => {
        const media = f.audio === false ? undefined : this.media.stories[f.id];
        if (f.audio !== false && !media) throw new Error(`No media for story ${f.id}: run demo-gateway/scripts/make_media.ts`);
        const story: Story = {
          id: f.id,
          name: f.name,
          intro: f.lines[1] ?? '',
          seriesId: s.id,
          index,
          intId: intId++,
          subtitles: f.subtitles,
          media,
          lyric: media?.lyrics ? readFixtureText(media.lyrics) : null,
        };
        series.stories.push(story);
        this.stories.set(story.id, story);
        if (f.question && media) {
          const subject: Subject = {
            id: `q-${f.id}`,
            story,
            seriesId: s.id,
            index: series.subjects.length,
            content: f.question.content,
            options: f.question.options,
            answer: f.question.answer,
          };
          series.subjects.push(subject);
          this.subjects.set(subject.id, subject);
        }
      });
      this.series.push(series);
    });
    this.agreements = loadAgreements().map((a) => ({ id: a.id, name: a.name, sortId: a.sortId, content: a.content }));
  }

  findSeries(id: string | undefined): Series | undefined {
    return this.series.find((s) => s.id === id);
  }

  /** Address of a picture under the storage base, by its key in the media index. */
  image(origin: string, key: string): string {
    const path = this.media.images[key];
    return path ? `${origin}/storage/${path}` : '';
  }
}
