import { useMemo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { openUrl } from '../platform/url_opener';
import { AppSizes, H, W } from '../res/app_sizes';
import { AppColors } from '../res/colors';
import { Fonts } from '../res/fonts';
import { htmlToBlocks, type Block, type Inline } from '../utilities/html_blocks';
import { logger } from '../utilities/logger';

function fontOf(run: { bold?: boolean }, base: string): string {
  return run.bold ? Fonts.bold : base;
}

function Runs({ inlines, base, keyPrefix }: { inlines: Inline[]; base: string; keyPrefix: string }) {
  return (
    <>
      {inlines.map((run, i) => {
        const key = `${keyPrefix}-${i}`;
        if (run.kind === 'break') return <Text key={key}>{'\n'}</Text>;
        const style: TextStyle = {
          fontFamily: fontOf(run, base),
          fontStyle: run.italic ? 'italic' : undefined,
          textDecorationLine: run.underline || run.href ? 'underline' : undefined,
          color: run.href ? AppColors.accentGreen : undefined,
        };
        const href = run.href;
        return (
          <Text
            key={key}
            style={style}
            accessibilityRole={href ? 'link' : undefined}
            onPress={
              href
                ? () => {
                    void openUrl(href).catch(() => {
                      logger.debug('article link could not be opened');
                      return false;
                    });
                  }
                : undefined
            }
          >
            {run.text}
          </Text>
        );
      })}
    </>
  );
}

/** A round bullet centred on the first line (the font's own glyph is too small to read). */
function Bullet({ textStyle }: { textStyle: TextStyle }) {
  const line = Number(textStyle.lineHeight ?? 20);
  const dot = Math.max(4, Number(textStyle.fontSize ?? 14) * 0.35);
  return (
    <View style={{ width: W(0.06), height: line, justifyContent: 'center' }}>
      <View style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: textStyle.color as string }} />
    </View>
  );
}

function headingSize(level: number): number {
  const s = AppSizes.current;
  if (level <= 1) return s.fontSize24;
  if (level === 2) return s.fontSize20;
  if (level === 3) return s.fontSize18;
  return s.fontSize16;
}

function Blocks({ blocks, path, textStyle }: { blocks: Block[]; path: string; textStyle: TextStyle }) {
  const gap = H(0.008);
  return (
    <>
      {blocks.map((block, i) => {
        const key = `${path}.${i}`;
        const spacing = { marginTop: i === 0 ? 0 : gap };
        switch (block.kind) {
          case 'paragraph':
            return (
              <Text key={key} allowFontScaling={false} style={[textStyle, spacing]}>
                <Runs inlines={block.inlines} base={Fonts.regular} keyPrefix={key} />
              </Text>
            );
          case 'heading':
            return (
              <Text
                key={key}
                allowFontScaling={false}
                role="heading"
                style={[textStyle, spacing, { fontFamily: Fonts.bold, fontSize: headingSize(block.level) }]}
              >
                <Runs inlines={block.inlines} base={Fonts.bold} keyPrefix={key} />
              </Text>
            );
          case 'list':
            return (
              <View key={key} style={spacing} role="list">
                {block.items.map((item, n) => (
                  <View key={`${key}-${n}`} style={styles.item} role="listitem">
                    {block.ordered ? (
                      <Text allowFontScaling={false} style={[textStyle, { width: W(0.06) }]}>
                        {`${n + 1}.`}
                      </Text>
                    ) : (
                      <Bullet textStyle={textStyle} />
                    )}
                    <View style={styles.fill}>
                      <Blocks blocks={item} path={`${key}-${n}`} textStyle={textStyle} />
                    </View>
                  </View>
                ))}
              </View>
            );
          case 'quote':
            return (
              <View key={key} style={[spacing, styles.quote, { paddingLeft: W(0.03) }]}>
                <Blocks blocks={block.blocks} path={key} textStyle={textStyle} />
              </View>
            );
        }
      })}
    </>
  );
}

export interface HtmlContentProps {
  html: string;
  fontSize?: number;
  color?: string;
  testID?: string;
}

/**
 * An article's HTML laid out as native blocks (paragraphs, headings, lists),
 * from the allowed tags only; links open http(s) addresses only.
 */
export function HtmlContent({ html, fontSize, color = AppColors.white, testID }: HtmlContentProps) {
  const blocks = useMemo(() => htmlToBlocks(html), [html]);
  const textStyle: TextStyle = {
    fontFamily: Fonts.regular,
    fontSize: fontSize ?? AppSizes.current.fontSize14,
    lineHeight: (fontSize ?? AppSizes.current.fontSize14) * 1.4,
    color,
  };
  return (
    <View testID={testID}>
      <Blocks blocks={blocks} path="b" textStyle={textStyle} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  item: { flexDirection: 'row', alignItems: 'flex-start' },
  quote: { borderLeftWidth: 3, borderLeftColor: AppColors.white30 },
});
