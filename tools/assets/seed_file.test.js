// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it, expect } from 'vitest';
import { QuibeFriendsCircleModel } from '../../src/circle/quibe_friends_circle_model';
import { seedFileText } from './lib/seed_posts.js';

const PUBLIC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../public');
/**
 * Read while the module loads, so a missing file stops the whole suite. The raw text is kept for
 * the exact comparison with the generator.
 */
const text = fs.readFileSync(path.join(PUBLIC, 'lib/res/quibe_friends_circle.json'), 'utf8');
/**
 * The posts go through the model's fromJson, so the checks below see the model's fields and not
 * the raw JSON.
 */
const posts = JSON.parse(text).data.map((json) => QuibeFriendsCircleModel.fromJson(json));

/**
 * All three fields are needed; a post lacking one is counted by its pictures instead.
 */
const isLinkPost = (p) => Boolean(p.saveUrl && p.urlTitle && p.urlImage);

describe('the seed file of posts', () => {
  it('is what the generator writes', () => {
    // Compares the exact text, so even a change of spacing by hand fails until the file is
    // generated again.
    expect(text).toBe(seedFileText());
  });

  it('holds 8 to 12 posts by directory users, each with a text and a time', () => {
    expect(posts.length).toBeGreaterThanOrEqual(8);
    expect(posts.length).toBeLessThanOrEqual(12);
    for (const post of posts) {
      // Ids run from 1 to 299, while the likes checked below may also be 0.
      expect(post.id).toBeGreaterThan(0);
      expect(post.id).toBeLessThan(300);
      expect(post.content).toMatch(/\p{Script=Han}/u);
      expect(Number.isInteger(post.time)).toBe(true);
    }
    // Equal times would collapse in the Set, so no two posts may share one.
    expect(new Set(posts.map((p) => p.time)).size).toBe(posts.length);
  });

  it('shows every kind of post the feed can show', () => {
    const pictureCounts = new Set(posts.filter((p) => !isLinkPost(p)).map((p) => p.images?.length ?? 0));
    // Keeps the counts that no post has, so a failure lists what is missing: [5] if no post has
    // five pictures.
    expect([0, 1, 2, 4, 5, 9].filter((n) => !pictureCounts.has(n))).toEqual([]);
    const links = posts.filter(isLinkPost);
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) {
      expect(link.saveUrl).toMatch(/^https:\/\//);
      expect(link.images ?? []).toEqual([]);
    }
    const likeCounts = posts.map((p) => p.likes?.length ?? 0);
    expect(likeCounts).toContain(0);
    expect(likeCounts.some((n) => n > 0 && n < 10)).toBe(true);
    // Needs one post with 300 likes and no repeats.
    expect(posts.some((p) => p.likes?.length === 300 && new Set(p.likes).size === 300)).toBe(true);
  });

  it('names only packaged pictures and existing directory positions', () => {
    for (const post of posts) {
      const pictures = [...(post.images ?? []), ...(isLinkPost(post) ? [post.urlImage] : [])];
      for (const picture of pictures) {
        expect(picture).toMatch(/^assets\/images\/friends\/img\d+\.jpg$/);
        expect(fs.existsSync(path.join(PUBLIC, picture)), picture).toBe(true);
      }
      for (const like of post.likes ?? []) expect(like >= 0 && like < 300, String(like)).toBe(true);
    }
  });
});
