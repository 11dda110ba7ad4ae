/*
 * Drives the favourites screen through a fake server and checks its list, selection count,
 * select-all mark and removals. openFavourites pushes the screen above the sign-in page, so going
 * back has somewhere to land. Many cases use a fixed listing, while favouritesServer keeps a list
 * that removals shorten, so the reload after a removal shows its effect. The ticks and sentIds
 * helpers condense the selection and the sent removals for comparison.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import type { Answer } from '../../testing/fakeServer';
import collect from './collect';

const LIST = '/Goods/Collectlsit';
const COLLECT = '/Goods/addCollect_app';

const favourite = (goods_id: number, name = `药品${goods_id}`) => ({
  goods_id,
  name,
  factory_name: '华润制药',
  spec_desc: '0.25g*24粒',
  show_price: '￥12.50',
  pc_thumb: `img.test/${goods_id}.png`,
});

/** A favourites store the removals really change, as the server's is. */
function favouritesServer(t: TestApp, ids: number[]) {
  let kept = ids.map((id) => favourite(id));
  // The reply is a function so that it reads kept at request time; a fixed object would go on
  // listing removed entries.
  t.server.on(LIST, () => ok({ data: { list: kept } }));
  t.server.on(COLLECT, (request) => {
    // The ids arrive with a trailing comma: '12,15,' splits into '12', '15' and an empty text, and
    // the last one matches no goods id.
    const removed = (request.fields.find(([n]) => n === 'goods_id')?.[1] ?? '').split(',');
    kept = kept.filter((f) => !removed.includes(String(f.goods_id)));
    return ok({ errcode: 0, errmsg: '已取消收藏' }, '取消收藏成功');
  });
}

describe('favourites', () => {
  let t: TestApp;
  beforeEach(() => {
    t = createTestApp();
  });

  // Without an answer the listing handler must already be registered, as favouritesServer does,
  // because the screen requests its list as soon as it is pushed.
  async function openFavourites(answer?: Answer) {
    if (answer) t.server.on(LIST, answer);
    await t.open('pages/my/x_login');
    t.navigator.pushPage('/pages/my/collect');
    await t.settle();
    return t.top<typeof collect>();
  }

  const ticks = (s: Awaited<ReturnType<typeof openFavourites>>) => s.data.list.map((item) => item.checked);
  const sentIds = () => t.server.sent(COLLECT).map((r) => r.fields);

  it('should list the entries in reply order, all unselected, once when created', async () => {
    const s = await openFavourites(ok({ data: { list: [favourite(12), favourite(15)] } }));
    expect(s.data.list.map((item) => [item.goods_id, item.name, item.show_price, item.checked])).toEqual([
      ['12', '药品12', '￥12.50', false],
      ['15', '药品15', '￥12.50', false],
    ]);
    // Covering the screen and returning to it shows it again without creating it anew, so a second
    // listing request here would mean the load had moved from onLoad to onShow.
    t.navigator.pushPage('/pages/home/search-list?keyword=x');
    await t.settle();
    t.navigator.popPages(1);
    await t.settle();
    expect(t.server.sent(LIST)).toHaveLength(1);
  });

  it.each([
    ['an empty list', ok({ data: { list: [] } })],
    ['a list that is not a list', ok({ data: { list: 'none' } })],
    ['a reply without data', ok('junk')],
  ])('should have nothing to show after %s', async (_case, reply) => {
    const s = await openFavourites(reply);
    expect(s.data.list).toEqual([]);
  });

  it('should stay out of edit mode when 编辑 is tapped on an empty list', async () => {
    const s = await openFavourites(ok({ data: { list: [] } }));
    s.toggleEdit();
    expect(s.data.isEdit).toBe(false);
  });

  it('should leave edit mode by 完成 when the list became empty meanwhile', async () => {
    const s = await openFavourites(ok({ data: { list: [favourite(1)] } }));
    s.toggleEdit();
    // Emptying the list directly imitates a reload that found nothing while edit mode was on. The
    // empty-list check must block only entering edit mode, or the user would be stuck in it.
    s.data.list = [];
    s.toggleEdit();
    expect(s.data.isEdit).toBe(false);
  });

  it('should tick select-all when every entry is selected one by one and clear it when one is unselected', async () => {
    const s = await openFavourites(ok({ data: { list: [favourite(1), favourite(2), favourite(3)] } }));
    s.toggleEdit();
    const seen: unknown[] = [];
    // The count and the select-all mark are recorded after every tap, since the mark may turn on
    // only with the third of three entries.
    for (const item of [...s.data.list]) {
      s.toggleItem(item);
      seen.push([s.data.jianshu, s.data.allchecked]);
    }
    // Unticking the middle entry drops the count from 3 to 2 and must clear select-all at once.
    s.toggleItem(s.data.list[1]!);
    seen.push([s.data.jianshu, s.data.allchecked]);
    expect(seen).toEqual([
      [1, false],
      [2, false],
      [3, true],
      [2, false],
    ]);
    expect(ticks(s)).toEqual([true, false, true]);
  });

  // The columns are the indexes ticked beforehand, the ticks expected afterwards and the expected
  // count. With one of three ticked, select-all is still off, so the flip selects all three
  // instead of inverting them.
  it.each([
    ['nothing selected', [], [true, true, true], 3],
    ['one selected', [0], [true, true, true], 3],
    ['all selected', [0, 1, 2], [false, false, false], 0],
  ])('should flip select-all with %s', async (_case, selected, after, count) => {
    const s = await openFavourites(ok({ data: { list: [favourite(1), favourite(2), favourite(3)] } }));
    s.toggleEdit();
    for (const i of selected) s.toggleItem(s.data.list[i]!);
    s.toggleAll();
    expect([ticks(s), s.data.jianshu, s.data.allchecked]).toEqual([after, count, count > 0]);
  });

  it('should remove the selected entries in list order, each followed by a comma, then reload unedited', async () => {
    favouritesServer(t, [12, 13, 15]);
    const s = await openFavourites();
    s.toggleEdit();
    // Ticked in reverse, 15 before 12, to show that the sent ids follow the list and not the order
    // of the taps.
    s.toggleItem(s.data.list[2]!);
    s.toggleItem(s.data.list[0]!);
    s.remove();
    // The second call comes while the first removal is unanswered, so the request guard drops it
    // and one request is expected.
    s.remove();
    await t.settle();
    expect(sentIds()).toEqual([
      [
        ['goods_id', '12,15,'],
        ['status', '2'],
      ],
    ]);
    expect(s.data.list.map((item) => item.goods_id)).toEqual(['13']);
    expect([s.data.isEdit, s.data.jianshu, s.data.allchecked]).toEqual([false, 0, false]);
    // Entering edit mode again must start clean: a leftover tick on 13 would contradict the count
    // of 0.
    s.toggleEdit();
    expect([s.data.jianshu, s.data.allchecked, ticks(s)]).toEqual([0, false, [false]]);
  });

  it('should send only the entries selected for each of two removals in a row', async () => {
    favouritesServer(t, [1, 2, 3, 4]);
    const s = await openFavourites();
    // The indexes refer to the list as it stands in that round. Removing 1 and 2 leaves 3 and 4,
    // so index 1 in the second round is goods 4.
    for (const pick of [[0, 1], [1]]) {
      s.toggleEdit();
      for (const i of pick) s.toggleItem(s.data.list[i]!);
      s.remove();
      await t.settle();
    }
    expect(sentIds().map((fields) => fields[0])).toEqual([
      ['goods_id', '1,2,'],
      ['goods_id', '4,'],
    ]);
    expect(s.data.list.map((item) => item.goods_id)).toEqual(['3']);
  });

  it('should say nothing is selected and send nothing when removing with no selection', async () => {
    const s = await openFavourites(ok({ data: { list: [favourite(1)] } }));
    s.toggleEdit();
    s.remove();
    await t.settle();
    // Edit mode stays on, so the user can pick an entry straight after the toast.
    expect([t.ui.lastToast(), sentIds(), s.data.isEdit]).toEqual(['请选择商品', [], true]);
  });

  it.each([
    [false, ['pages/my/x_login', 'pages/my/collect', 'pages/home/search-list']],
    [true, ['pages/my/x_login', 'pages/my/collect']],
  ])('should search by the entry name only outside edit mode (editing: %s)', async (editing, stack) => {
    const s = await openFavourites(ok({ data: { list: [favourite(1, '阿莫西林胶囊')] } }));
    if (editing) s.toggleEdit();
    s.openItem(s.data.list[0]!);
    await t.settle();
    expect(t.stack()).toEqual(stack);
    if (!editing) expect(t.navigator.stack.at(-1)?.query).toEqual({ keyword: '阿莫西林胶囊' });
  });

  // These names contain characters with a meaning inside a query string. Unescaped, the & in
  // '维生素C&E软胶囊' would end the keyword after '维生素C', so both the page query and the search request
  // are compared with the full name.
  it.each(['维生素C&E软胶囊', '复方a=b片', '100%维生素+钙 片'])(
    'should search for the whole name %s',
    async (name) => {
      const s = await openFavourites(ok({ data: { list: [favourite(1, name)] } }));
      s.openItem(s.data.list[0]!);
      await t.settle();
      expect(t.navigator.stack.at(-1)?.query).toEqual({ keyword: name });
      expect(t.server.lastFields('/Goods/search')?.search_words).toBe(name);
    },
  );

  it('should go back one page from the back picture', async () => {
    const s = await openFavourites();
    s.back();
    await t.settle();
    expect(t.stack()).toEqual(['pages/my/x_login']);
  });

  it('should keep the newest listing when the reloads of two removals are answered out of order', async () => {
    t.server.on(COLLECT, ok());
    const s = await openFavourites(ok({ data: { list: [favourite(1), favourite(2), favourite(3)] } }));
    // Held only after the first listing has arrived, so the queue contains just the two reloads,
    // in the order they were sent.
    const reloads = t.server.hold(LIST);
    // The first reload is still unanswered in the second round, so the list remains 1, 2, 3 and
    // index 1 picks goods 2.
    for (const i of [0, 1]) {
      s.toggleEdit();
      s.toggleItem(s.data.list[i]!);
      s.remove();
      await t.settle();
    }
    // The newer reload is answered first. The older reply still contains goods 2 and, applied
    // last, would bring it back; the screen's run number makes it ignored.
    reloads[1]!.reply(ok({ data: { list: [favourite(3)] } }));
    reloads[0]!.reply(ok({ data: { list: [favourite(2), favourite(3)] } }));
    await t.settle();
    expect(sentIds().map((fields) => fields[0])).toEqual([
      ['goods_id', '1,'],
      ['goods_id', '2,'],
    ]);
    expect(s.data.list.map((item) => item.goods_id)).toEqual(['3']);
  });

  it('should never throw on mistyped favourites replies', async () => {
    const entry = fc.dictionary(fc.constantFrom('goods_id', 'name', 'show_price', 'pc_thumb'), fc.anything());
    // Mixes arbitrary JSON with replies that have the right outer shape, so that some runs get
    // past the first checks and reach entries with missing or mistyped fields.
    const reply = fc.oneof(
      fc.jsonValue(),
      fc.record({
        code: fc.constant(200),
        data: fc.oneof(
          fc.anything(),
          fc.record({ data: fc.record({ list: fc.oneof(fc.array(entry), fc.anything()) }) }),
        ),
      }),
    );
    await fc.assert(
      fc.asyncProperty(reply, async (answer) => {
        // A fresh app per run keeps pages and replies of earlier runs out; it is assigned to the
        // shared t because openFavourites reads that variable.
        t = createTestApp();
        t.server.on(COLLECT, ok());
        const s = await openFavourites(answer as object);
        s.toggleEdit();
        s.toggleAll();
        for (const item of s.data.list) s.toggleItem(item);
        s.remove();
        await t.settle();
        expect(t.stack().at(-1)).toBe('pages/my/collect');
      }),
      { numRuns: 40 },
    );
  });
});
