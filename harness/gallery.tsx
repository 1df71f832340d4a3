// Development gallery: every control, painter state and picture at the sizes the screens use. Screenshots of
// its sections are the reference images of the browser tests. `?bench=baseline|map|sky|deep` shows one animated scene
// full screen instead, for the frame-time benchmark.
import { createStore, Provider } from "jotai";
import {
  Component,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  StrictMode,
  useEffect,
  useState,
} from "react";
import { createRoot } from "react-dom/client";
import { appStore } from "@/core/app-store";
import {
  GREAT_DRUM_FREED_ASSET,
  MAESTRO_ASSET,
  MAESTRO_CONDUCTING_FRAMES,
  NELKA_ASSET,
  notikAsset,
  rhythmCreatureAsset,
} from "@/core/assets/character-assets";
import { fontsReady, SERIF_FAMILY } from "@/core/fonts";
import { TapVerdict } from "@/core/music-theory";
import { loadLiveSettings, TEMPO_CYCLE, tempoAtom } from "@/core/state/live-settings";
import { BOX_NAMES } from "@/core/storage/key-value-store";
import { MemoryStore } from "@/core/storage/memory-store";
import { progressRepository } from "@/core/storage/progress-repository";
import { keyValueStoreAtom } from "@/core/storage/store-atom";
import { palette, paletteArgb } from "@/core/theme/palette";
import { BrassPlaque } from "@/core/widgets/brass-plaque";
import type { CompassHeadingSource } from "@/core/widgets/compass-heading";
import { CompassMetronome } from "@/core/widgets/compass-metronome";
import { ConductingMaestro } from "@/core/widgets/conducting-maestro";
import { CountInBadge } from "@/core/widgets/count-in-badge";
import { DrumPad } from "@/core/widgets/drum-pad";
import { BackIcon, CloseIcon, CreatureBallIcon, GearIcon, LockIcon, StarIcon } from "@/core/widgets/icons";
import { Medallion } from "@/core/widgets/medallion";
import { PainterCanvas } from "@/core/widgets/painter-canvas";
import { ParchmentBackground } from "@/core/widgets/parchment-background";
import { CompassPainter } from "@/core/widgets/scenery/compass-painter";
import { IslandBackground } from "@/core/widgets/scenery/island-background";
import { IslandTrail } from "@/core/widgets/scenery/island-trail";
import { RopesPainter } from "@/core/widgets/scenery/ropes-painter";
import { snakeTrailPoints } from "@/core/widgets/scenery/snake-trail-points";
import { TrailStyle } from "@/core/widgets/scenery/trail-style";
import { VineTally } from "@/core/widgets/scenery/vine-tally";
import { WorldMapScenery } from "@/core/widgets/scenery/world-map-scenery";
import { TapHint } from "@/core/widgets/tap-hint";
import { VintageButton } from "@/core/widgets/vintage-button";
import { VintageCard } from "@/core/widgets/vintage-card";
import { VintageDialogCard } from "@/core/widgets/vintage-dialog-card";
import { VintagePrimaryButton } from "@/core/widgets/vintage-primary-button";
import { VintageScrollBubble } from "@/core/widgets/vintage-scroll-bubble";
import { VintageSecondaryButton } from "@/core/widgets/vintage-secondary-button";
import { WaxSealLives } from "@/core/widgets/wax-seal-lives";
import {
  AnswerCard as NoteCard,
  answerCardColours as noteCardColours,
} from "@/features/mini-games/kit/answer-card";
import { KitTempoControl, type TempoStepper } from "@/features/mini-games/kit/kit-tempo-control";
import { NotationGallery } from "./gallery-notation";

const WIDTH = 390;
const params = new URLSearchParams(location.search);

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }): ReactElement {
  return (
    <section data-testid={`gallery-${id}`} style={{ padding: "12px 16px 16px", position: "relative" }}>
      <h2 style={{ margin: "0 0 10px", font: `800 17px ${SERIF_FAMILY}`, color: palette.ink }}>{title}</h2>
      {children}
    </section>
  );
}

function Caption({ children }: { children: ReactNode }): ReactElement {
  return (
    <div style={{ font: `600 11px ${SERIF_FAMILY}`, color: palette.ink, opacity: 0.7, margin: "4px 0" }}>
      {children}
    </div>
  );
}

const row: CSSProperties = { display: "flex", flexWrap: "wrap", gap: 12, alignItems: "center" };
const column: CSSProperties = { display: "flex", flexDirection: "column", gap: 12 };

/** A tempo holder over its own little store, so each button in the gallery shows its own preference. */
function isolatedTempo(preference: number): { store: ReturnType<typeof createStore>; stepper: TempoStepper } {
  const store = createStore();
  store.set(tempoAtom, preference);
  return {
    store,
    stepper: {
      next() {
        const i = TEMPO_CYCLE.indexOf(store.get(tempoAtom));
        store.set(tempoAtom, TEMPO_CYCLE[i < 0 ? 0 : (i + 1) % TEMPO_CYCLE.length] ?? 100);
        // Nothing is saved here, so there is no write to wait for.
        return undefined;
      },
      get value() {
        return store.get(tempoAtom);
      },
    },
  };
}

function TempoSample({ preference, base, enabled }: { preference: number; base: number; enabled: boolean }) {
  const [{ store, stepper }] = useState(() => isolatedTempo(preference));
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2 }}>
      <Provider store={store}>
        <KitTempoControl enabled={enabled} baseTempo={base} stepper={stepper} />
      </Provider>
      <Caption>
        {base}/{preference}
        {enabled ? "" : " off"}
      </Caption>
    </div>
  );
}

/** A heading source for the gallery: reports 45° once subscribed, like a phone turned north-east. */
const fixedHeading: CompassHeadingSource = {
  subscribe: (onHeading) => {
    setTimeout(() => onHeading(45), 0);
    return Promise.resolve(() => {});
  },
};

function KitSection(): ReactElement {
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Section id="buttons" title="Кнопки">
        <div style={row}>
          <VintageButton icon={<CloseIcon />} label="Закрыть" onClick={() => setTaps((n) => n + 1)} />
          <VintageButton icon={<BackIcon />} label="Назад" onClick={() => {}} />
          <VintageButton icon={<GearIcon />} label="Настройки" onClick={() => {}} />
          <VintageButton
            icon={<CreatureBallIcon />}
            iconColor={palette.terracotta}
            label="Коллекция"
            onClick={() => {}}
          />
          <VintageButton icon={<CloseIcon />} label="Недоступно" />
          <span data-testid="button-taps" style={{ font: `700 12px ${SERIF_FAMILY}`, color: palette.ink }}>
            {taps}
          </span>
        </div>
        <div style={{ ...column, marginTop: 14 }}>
          <VintagePrimaryButton label="Следующий уровень" onClick={() => {}} />
          <VintageSecondaryButton label="К острову" onClick={() => {}} />
          <VintagePrimaryButton label="Play again" onClick={() => {}} />
        </div>
      </Section>
      <Section id="cards" title="Карточки и диалог">
        <VintageCard>
          <div style={{ textAlign: "center", font: `800 18px ${SERIF_FAMILY}`, padding: "8px 16px" }}>
            Нотик До спасён!
          </div>
        </VintageCard>
        <div style={{ height: 16 }} />
        <VintageDialogCard buttonLabel="Закрыть" onButton={() => {}}>
          <div style={{ color: palette.gold }}>
            <LockIcon size={40} />
          </div>
          <div style={{ color: palette.gold, letterSpacing: 6 }}>✦ ✧ ✦</div>
          <div style={{ font: `700 16px ${SERIF_FAMILY}`, lineHeight: 1.4 }}>
            Пройди 10 уровней Скрипичного острова, чтобы открыть Басовый. Сейчас: 7 / 10
          </div>
        </VintageDialogCard>
        <div style={{ height: 16 }} />
        <div data-testid="dialog-long">
          <VintageDialogCard buttonLabel="Close" onButton={() => {}} data-testid="dialog-long-card">
            {Array.from({ length: 9 }, (_, i) => `p${i}`).map((key) => (
              <p key={key} style={{ margin: 0, font: `700 16px ${SERIF_FAMILY}`, lineHeight: 1.4 }}>
                Hi! My name is Nelka, and I love music! Together we'll teach the Notiks to sing again!
              </p>
            ))}
          </VintageDialogCard>
        </div>
      </Section>
      <Section id="speech" title="Реплики, таблички, жизни">
        <div style={column}>
          <VintageScrollBubble
            text="Привет! Меня зовут Нелка, и я обожаю музыку!"
            leftPicture={NELKA_ASSET}
          />
          <VintageScrollBubble
            text="Слушай и повторяй!"
            leftPicture={NELKA_ASSET}
            rightPicture={MAESTRO_ASSET}
          />
          <VintageScrollBubble text="Don't worry — I'll help you!" rightPicture={MAESTRO_ASSET} />
        </div>
        <div style={{ ...row, marginTop: 14 }}>
          <BrassPlaque value={0} />
          <BrassPlaque value={42} />
          <BrassPlaque value={135} icon={<StarIcon size={18} />} />
        </div>
        <div style={{ ...row, marginTop: 14 }}>
          {[3, 2, 1, 0].map((lives) => (
            <div key={lives}>
              <WaxSealLives lives={lives} />
              <Caption>{lives}</Caption>
            </div>
          ))}
        </div>
      </Section>
      <Section id="medallions" title="Медальоны и сепия">
        <div style={row}>
          {[0, 0.3, 0.4, 1, 2].map((sepia) => (
            <div key={sepia} style={{ textAlign: "center" }}>
              <Medallion
                asset={MAESTRO_ASSET}
                diameter={56}
                sepia={sepia}
                data-testid={`medallion-${sepia}`}
              />
              <Caption>{sepia}</Caption>
            </div>
          ))}
        </div>
        <div style={{ ...row, marginTop: 10 }}>
          <Medallion asset={NELKA_ASSET} diameter={100} sepia={1} />
          <Medallion asset={NELKA_ASSET} diameter={42} sepia={1} />
          <Medallion asset={notikAsset("G")} diameter={56} sepia={1} />
          <Medallion asset={rhythmCreatureAsset("quarter", true)} diameter={56} sepia={0.4} />
          <Medallion asset={GREAT_DRUM_FREED_ASSET} diameter={56} sepia={0.3} />
        </div>
      </Section>
      <Section id="note-cards" title="Карточки ответов">
        <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 12 }}>
          <NoteCard
            label="До"
            // Counted out of sight, so the section's picture stays as it is.
            onTap={() => {
              document.body.dataset.cardTaps = String(Number(document.body.dataset.cardTaps ?? 0) + 1);
            }}
            data-testid="note-card-live"
            borderColor={noteCardColours.neutral.border}
            labelColor={noteCardColours.neutral.label}
            fillColor={noteCardColours.neutral.fill}
          />
          <NoteCard
            label="Ре"
            onTap={() => {}}
            borderColor={noteCardColours.right.border}
            labelColor={noteCardColours.right.label}
            fillColor={noteCardColours.right.fill}
            verdict="right"
          />
          <NoteCard
            label="Ми"
            borderColor={noteCardColours.wrong.border}
            labelColor={noteCardColours.wrong.label}
            fillColor={noteCardColours.wrong.fill}
            verdict="wrong"
          />
          <NoteCard
            label="Шестнадцатая пауза"
            onTap={() => {}}
            borderColor={noteCardColours.neutral.border}
            labelColor={noteCardColours.neutral.label}
            fillColor={noteCardColours.neutral.fill}
            data-testid="note-card-long"
          />
        </div>
      </Section>
    </>
  );
}

function RhythmSection(): ReactElement {
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Section id="drum-pads" title="Барабан">
        <div style={column}>
          <DrumPad
            onTap={() => {}}
            idleLabel="Слушай"
            tapLabel="Стучи!"
            active={false}
            listenMode
            verdict={null}
            pulse={0}
            showHint={false}
          />
          <div style={{ paddingTop: 40 }}>
            <DrumPad
              onTap={() => setTaps((n) => n + 1)}
              idleLabel="Слушай"
              tapLabel="Стучи!"
              active
              listenMode={false}
              verdict={null}
              pulse={0}
              showHint
            />
          </div>
          <Caption>
            касаний: <span data-testid="drum-taps">{taps}</span>
          </Caption>
          {[TapVerdict.hit, TapVerdict.near, TapVerdict.miss].map((verdict) => (
            <DrumPad
              key={verdict.name}
              onTap={() => {}}
              idleLabel="Listen"
              tapLabel={verdict.name}
              active
              listenMode={false}
              verdict={verdict}
              pulse={verdict === TapVerdict.miss ? 1 : 0}
              showHint={false}
            />
          ))}
        </div>
      </Section>
      <Section id="rhythm-small" title="Счёт, подсказка, маэстро, темп">
        <div style={row}>
          {[4, 3, 2, 1].map((n) => (
            <CountInBadge key={n} value={n} />
          ))}
          <div data-live="true">
            <TapHint />
          </div>
        </div>
        <div style={{ ...row, marginTop: 12, alignItems: "flex-end" }}>
          {MAESTRO_CONDUCTING_FRAMES.map((src, i) => (
            <div key={src} style={{ textAlign: "center" }}>
              <img
                src={`/${src}`}
                alt=""
                width={78}
                height={94}
                style={{ objectFit: "contain", display: "block" }}
              />
              <Caption>{i + 1}</Caption>
            </div>
          ))}
        </div>
        <div style={{ ...row, marginTop: 12, alignItems: "flex-end" }}>
          <ConductingMaestro size={130} bpm={100} conducting={false} />
          <div data-live="true">
            <ConductingMaestro size={130} bpm={100} conducting />
          </div>
        </div>
        <div style={{ ...row, marginTop: 12 }}>
          <div
            data-testid="tempo-live"
            style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
          >
            <Provider store={appStore}>
              <KitTempoControl enabled />
            </Provider>
            <Caption>live</Caption>
          </div>
          <div data-testid="tempo-disabled">
            <TempoSample preference={100} base={100} enabled={false} />
          </div>
          <TempoSample preference={60} base={100} enabled />
          <TempoSample preference={160} base={100} enabled />
          <TempoSample preference={60} base={90} enabled />
        </div>
      </Section>
      <Section id="compass" title="Компас">
        <div style={row}>
          {[0, Math.PI / 4, -Math.PI / 2, 2.5].map((angle) => (
            <div key={angle} style={{ textAlign: "center" }}>
              <PainterCanvas
                painter={CompassPainter}
                inputs={{ angle }}
                width={96}
                height={96}
                ready={fontsReady()}
              />
              <Caption>{angle.toFixed(2)}</Caption>
            </div>
          ))}
        </div>
        <div style={{ ...row, marginTop: 12 }}>
          <CompassMetronome />
          <CompassMetronome headingSource={fixedHeading} />
        </div>
      </Section>
    </>
  );
}

const trailPoints = snakeTrailPoints(15, 42, WIDTH);
const TRAIL_HEIGHT = 42 + 4 * 110 + 50;

function Island({ style, t }: { style: TrailStyle; t: number }): ReactElement {
  const colour = { clouds: paletteArgb.gold, bubbles: paletteArgb.plum, vine: paletteArgb.jungleGreen }[
    style
  ];
  return (
    <div style={{ position: "relative", width: WIDTH, height: TRAIL_HEIGHT, margin: "0 -16px" }}>
      <IslandBackground kind={style === TrailStyle.bubbles ? "deep" : "sky"} t={t} />
      <IslandTrail points={trailPoints} style={style} colour={colour} runnerProgress={t} />
    </div>
  );
}

/** The phases of the scenes' looping drivers (8 s waves, 20 s notes, 12 s island ambience), one frame loop. */
function useScenePhases(): { waves: number; notes: number; ambient: number } {
  const [phases, setPhases] = useState({ waves: 0, notes: 0, ambient: 0 });
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      const e = now - start;
      setPhases({ waves: (e % 8_000) / 8_000, notes: (e % 20_000) / 20_000, ambient: (e % 12_000) / 12_000 });
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return phases;
}

function SceneryGallery(): ReactElement {
  return (
    <>
      <Section id="islands" title="Острова: фон и тропа">
        {[TrailStyle.clouds, TrailStyle.bubbles, TrailStyle.vine].map((style, i) => (
          <div key={style} data-testid={`island-${style}`} style={{ marginBottom: 12 }}>
            <Caption>{style}</Caption>
            <Island style={style} t={[0.15, 0.5, 0.8][i] ?? 0} />
          </div>
        ))}
      </Section>
      <Section id="map" title="Карта: море, ноты, верёвки">
        <div style={{ position: "relative", width: WIDTH, height: 420, margin: "0 -16px" }}>
          <ParchmentBackground style={{ position: "absolute", inset: 0 }} />
          <WorldMapScenery wavesT={0.3} notesT={0.3} />
          <div style={{ position: "absolute", left: 125, top: 40 }}>
            <PainterCanvas painter={RopesPainter} inputs={null} width={140} height={60} />
          </div>
        </div>
      </Section>
      <Section id="vines" title="Лианы">
        <div style={row}>
          {[0, 1, 2, 4].map((grown) => (
            <div key={grown}>
              <VineTally total={4} grown={grown} />
              <Caption>{grown} / 4</Caption>
            </div>
          ))}
        </div>
      </Section>
    </>
  );
}

/** Keeps a failing section (one still being written elsewhere) from blanking the whole gallery. */
class SectionGuard extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: unknown) {
    return { error: String(error) };
  }
  override render() {
    return this.state.error ? (
      <pre style={{ color: palette.rose, whiteSpace: "pre-wrap" }}>{this.state.error}</pre>
    ) : (
      this.props.children
    );
  }
}

function Gallery(): ReactElement {
  return (
    <ParchmentBackground style={{ width: WIDTH, margin: "0 auto", minHeight: "100vh" }}>
      <h1 style={{ margin: 0, padding: "16px 16px 0", font: `900 22px ${SERIF_FAMILY}`, color: palette.ink }}>
        Quillow — галерея
      </h1>
      <KitSection />
      <RhythmSection />
      <SceneryGallery />
      <section data-testid="gallery-notation" style={{ padding: "12px 16px" }}>
        <h2 style={{ margin: "0 0 10px", font: `800 17px ${SERIF_FAMILY}`, color: palette.ink }}>
          Нотная запись
        </h2>
        <SectionGuard>
          <NotationGallery />
        </SectionGuard>
      </section>
    </ParchmentBackground>
  );
}

/** One animated scene full screen, as the map and island screens will show it, for the frame benchmark. */
function BenchScene({ scene }: { scene: string }): ReactElement {
  const { waves, notes, ambient } = useScenePhases();
  const [points] = useState(() => snakeTrailPoints(15, 42 + 80, window.innerWidth));
  const fill: CSSProperties = { position: "fixed", inset: 0 };
  if (scene === "baseline") {
    // The floor of this machine: a still full-screen page with one small moving dot.
    return (
      <div style={fill}>
        <ParchmentBackground style={fill} />
        <div
          style={{
            position: "absolute",
            width: 18,
            height: 18,
            borderRadius: 9,
            background: palette.terracotta,
            transform: `translate(${ambient * 300}px, 400px)`,
          }}
        />
      </div>
    );
  }
  if (scene === "map") {
    return (
      <div style={fill}>
        <ParchmentBackground style={fill} />
        <WorldMapScenery wavesT={waves} notesT={notes} />
      </div>
    );
  }
  const style = scene === "deep" ? TrailStyle.bubbles : TrailStyle.clouds;
  return (
    <div style={fill}>
      <IslandBackground kind={scene === "deep" ? "deep" : "sky"} t={ambient} />
      <div style={{ position: "absolute", inset: 0 }}>
        <IslandTrail
          points={points}
          style={style}
          colour={style === TrailStyle.bubbles ? paletteArgb.plum : paletteArgb.gold}
          runnerProgress={ambient}
        />
      </div>
    </div>
  );
}

async function start(): Promise<void> {
  // The live tempo button steps the app's own preference holder, over a store that keeps nothing.
  const store = new MemoryStore();
  for (const name of BOX_NAMES) await store.openBox(name);
  appStore.set(keyValueStoreAtom, store);
  loadLiveSettings(appStore, progressRepository());
  const root = document.getElementById("root");
  if (!root) return;
  const bench = params.get("bench");
  createRoot(root).render(<StrictMode>{bench ? <BenchScene scene={bench} /> : <Gallery />}</StrictMode>);
  await fontsReady();
  document.body.dataset.fontsReady = "true";
}

void start();
