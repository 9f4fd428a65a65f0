/** The sections of the title page below its header: poster and trailer, the title's card, cast, credits. */
import { Image, ImageBackground } from 'expo-image';
import type { ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import type { CastMember, MovieDetail } from '../../api/types';
import { Colors } from '../../theme/colors';
import { toggleState } from '../../chrome/toggleState';
import { FIXED_BOX_FONT_SCALE, Fonts } from '../../chrome/fonts';
import { MaterialIcons } from '../../theme/icons';
import { localPictures } from '../../downloads/manager';
import { isRecord, shown } from '../../records';
import { PILL_HEIGHT, PillButton } from './ActionControl';
import { castOf } from './detailRules';
import { DETAIL_POSTER_ID, POSTER_BOX } from '../../startUp/contract';

/** The poster, with "Watch Trailer" over it when `onTrailer` is given. */
export function Poster({ movie, onTrailer }: { movie: MovieDetail; onTrailer?: () => void }) {
  // A downloaded title's pictures are drawn from the copies stored with it.
  const poster = localPictures(shown(movie.poster_image));
  return (
    <ImageBackground
      source={poster !== '' ? { uri: poster } : undefined}
      // The poster repeats the title named below it: a picture for the eye only (an empty text
      // alternative; the trailer button over it stays in reach).
      accessibilityLabel=""
      // The page's largest picture: fetched at once, not when it scrolls into view.
      priority="high"
      loading="eager"
      style={styles.poster}
      imageStyle={styles.posterImage}
      contentFit="fill"
      testID={DETAIL_POSTER_ID}
    >
      {onTrailer !== undefined ? (
        <PillButton label="Watch Trailer" onPress={onTrailer} style={styles.trailerButton}>
          <MaterialIcons name="play-circle-outline" size={22} color={Colors.white} />
          <Text style={styles.trailerText} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
            Watch Trailer
          </Text>
        </PillButton>
      ) : null}
    </ImageBackground>
  );
}

/**
 * One of the card's icons; a bookmark icon that is `selected` is drawn in the saved colour and is a
 * pressed toggle.
 */
function CardIcon({
  glyph,
  label,
  selected,
  onPress,
}: {
  glyph: 'share' | 'bookmark';
  label: string;
  selected?: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...(selected === undefined ? {} : toggleState(selected))}
      onPress={onPress}
      style={styles.icon}
    >
      <MaterialIcons name={glyph} size={25} color={selected === true ? Colors.saved : Colors.white} />
    </Pressable>
  );
}

interface TitleCardProps {
  movie: MovieDetail;
  saved: boolean;
  onShare(): void;
  onBookmark(): void;
  /** The action area under the title's lines. */
  children: ReactNode;
}

/** The title's card: share and bookmark, its lines, and its action area. */
export function TitleCard({ movie, saved, onShare, onBookmark, children }: TitleCardProps) {
  return (
    <View style={styles.card}>
      <View style={styles.icons}>
        <CardIcon glyph="share" label="Share" onPress={onShare} />
        <CardIcon glyph="bookmark" label="Bookmark" selected={saved} onPress={onBookmark} />
      </View>
      <Text style={styles.name}>{`${shown(movie.movie_name)} `}</Text>
      <Text style={detailText.line} numberOfLines={1}>
        {`${shown(movie.category)} | ${shown(movie.genre)} | ${shown(movie.release_year)}`}
      </Text>
      <Text style={detailText.line}>{`Language:- ${shown(movie.Language)}`}</Text>
      {children}
    </View>
  );
}

function renderCastMember({ item }: ListRenderItemInfo<CastMember>) {
  const photo = localPictures(shown(isRecord(item) ? item.image : undefined));
  return (
    <View style={styles.castItem}>
      <View style={styles.castCard} testID="cast-card">
        {photo !== '' ? (
          // The name below says who it is.
          <Image
            source={{ uri: photo }}
            style={styles.castPhoto}
            contentFit="cover"
            accessibilityElementsHidden
            importantForAccessibility="no"
            aria-hidden
          />
        ) : (
          <View style={styles.castPhoto} />
        )}
        <Text style={styles.castName} numberOfLines={2}>
          {shown(isRecord(item) ? item.name : undefined)}
        </Text>
      </View>
    </View>
  );
}

/** The cast as a rail of photos with names. */
export function CastRail({ movie }: { movie: MovieDetail }) {
  return (
    <FlatList
      horizontal
      data={castOf(movie)}
      renderItem={renderCastMember}
      keyExtractor={(_item, index) => String(index)}
      showsHorizontalScrollIndicator={false}
      style={styles.rail}
      contentContainerStyle={styles.railContent}
      testID="cast-rail"
      // A keyboard scrolls the rail once it has the focus.
      focusable
      role="region"
      accessibilityLabel="Cast"
    />
  );
}

/** Director, producer and presenter, then the description. */
export function Credits({ movie }: { movie: MovieDetail }) {
  return (
    <View style={[styles.card, styles.credits]}>
      <Text style={styles.credit}>{`Director: ${shown(movie.director)}`}</Text>
      <Text style={styles.credit}>{`Producer: ${shown(movie.producer)}`}</Text>
      <Text style={styles.credit}>{`Presenter: ${shown(movie.presenter)}`}</Text>
      <Text style={styles.description}>{shown(movie.description)}</Text>
    </View>
  );
}

/** The 25 glyphs are padded to 45 by 45 targets; negative margins keep them where they are drawn. */
const ICON_PAD = 10;
const ICON_GAP = 18;

/** A line of the title's card, also under its action. */
export const detailText = StyleSheet.create({
  line: { color: Colors.detailLine, fontSize: 14, fontFamily: Fonts.regular, marginTop: 6 },
});

const styles = StyleSheet.create({
  poster: {
    marginTop: POSTER_BOX.marginTop,
    width: '100%',
    height: POSTER_BOX.height,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: POSTER_BOX.radius,
    overflow: 'hidden',
    backgroundColor: Colors.bar,
  },
  posterImage: { borderRadius: POSTER_BOX.radius },
  trailerButton: {
    width: 170,
    height: PILL_HEIGHT,
    borderRadius: PILL_HEIGHT / 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.trailerButton,
    borderWidth: 1,
    borderColor: Colors.barText,
  },
  trailerText: { marginLeft: 6, color: Colors.white, fontSize: 15, fontFamily: Fonts.regular },
  card: {
    marginHorizontal: 10,
    marginTop: 12,
    padding: 15,
    borderRadius: 8,
    backgroundColor: Colors.bar,
  },
  icons: { flexDirection: 'row', justifyContent: 'flex-end' },
  icon: {
    padding: ICON_PAD,
    marginVertical: -ICON_PAD,
    marginRight: -ICON_PAD,
    marginLeft: ICON_GAP - ICON_PAD,
  },
  name: { color: Colors.white, fontSize: 20, fontWeight: 'bold', fontFamily: Fonts.regular, marginTop: 4 },
  rail: { marginTop: 12 },
  railContent: { paddingHorizontal: 5 },
  castItem: { width: 140, paddingHorizontal: 5 },
  castCard: {
    height: 140,
    borderRadius: 8,
    backgroundColor: Colors.bar,
    alignItems: 'center',
    // From the top, so a photo stays in place whether its name takes one line or two.
    justifyContent: 'flex-start',
    paddingTop: 5,
    paddingHorizontal: 6,
  },
  castPhoto: { width: 100, height: 100, borderRadius: 50, backgroundColor: Colors.pictureBox },
  castName: {
    color: Colors.barText,
    fontSize: 13,
    lineHeight: 16,
    marginTop: 3,
    textAlign: 'center',
    fontFamily: Fonts.regular,
  },
  credits: { marginBottom: 8 },
  credit: { color: Colors.barText, fontSize: 14, fontFamily: Fonts.regular, marginBottom: 6 },
  description: {
    color: Colors.detailLine,
    fontSize: 14,
    lineHeight: 20,
    fontFamily: Fonts.regular,
    marginTop: 4,
  },
});
