/** Safari sections: areas, their menus, panoramas, walks and Big Five species, as the server sends them. */
import type {
  ContentBlock,
  Described,
  JsonText,
  LinkJson,
  Pictured,
  SectionFields,
  Stamped,
  SubTitled,
  Titled,
} from './app-data-types.js';

export interface SafariSection extends SectionFields {
  Safari_Id: number;
  /** The safari's areas. */
  Navigation: SafariAreaJson[];
}

export interface SafariAreaJson extends Titled, SubTitled, Described, Stamped {
  SafariArea_Id: number;
  ImageURL?: JsonText;
  ImageUrl?: JsonText;
  /** Holds the longitude: areas come with their coordinates swapped. */
  Latitude: number;
  /** Holds the latitude. */
  Longitude: number;
  /** The area's menu. */
  Navigation: SafariAreaEntry[];
}

export type SafariAreaEntry = SafariMapEntry | SafariPanoEntry | SafariWalkEntry | SafariBigFiveEntry;

export interface SafariEntryFields extends Titled, SubTitled, Stamped {
  ImageURL?: JsonText;
  ImageUrl?: JsonText;
}

export interface SafariMapEntry extends SafariEntryFields {
  SafariMap_Id: number;
}

export interface SafariPanoEntry extends SafariEntryFields {
  SafariPano_Id: number;
  Panoramas: PanoJson[];
}

export interface SafariWalkEntry extends SafariEntryFields {
  SafariWalk_Id: number;
  Walks: WalkJson[];
}

export interface SafariBigFiveEntry extends SafariEntryFields {
  SafariBigFive_Id: number;
  BigFive: BigFiveJson[];
}

export interface PanoJson extends Titled, Described, Stamped, Pictured {
  Pano_Id: number;
  /** Set by the sync from the position in the list. */
  Sort?: number;
  /** Holds the longitude, as for areas. */
  Latitude: number;
  /** Holds the latitude. */
  Longitude: number;
  AudioDescription_en?: JsonText;
  AudioDescription_cy?: JsonText;
  AudioUrl_en?: JsonText;
  AudioUrl_cy?: JsonText;
  AudioURL_en?: JsonText;
  AudioURL_cy?: JsonText;
  /** The 360° image, equirectangular. */
  PanoImageUrl?: JsonText;
  PanoImageURL?: JsonText;
  /** The same place as it might look in future; empty when there is none. */
  PanoChangedImageUrl?: JsonText;
  PanoChangedImageURL?: JsonText;
  PanoContents: PanoContentJson[];
  Links?: LinkJson[];
}

export interface PanoContentJson extends ContentBlock {
  PanoContent_Id: number;
  Pano_Id: number;
}

export interface WalkJson extends Titled, Described, Stamped, Pictured {
  Walk_Id: number;
  /** Set by the sync from the position in the list. */
  Sort?: number;
  /** Printable route leaflet; null or empty when there is none. */
  PdfUrl?: JsonText;
  PdfURL?: JsonText;
  WalkContents: WalkContentJson[];
  /** The route in drawing order, coordinates not swapped; may be empty. */
  Coordinates: WalkCoordinateJson[];
  Links?: LinkJson[];
}

export interface WalkContentJson extends ContentBlock {
  WalkContent_Id: number;
  Walk_Id: number;
}

export interface WalkCoordinateJson {
  Latitude: number;
  Longitude: number;
}

export interface BigFiveJson extends Titled, Described, Stamped, Pictured {
  BigFive_Id: number;
  /** Set by the sync from the position in the list. */
  Sort?: number;
  ThumbnailImageUrl?: JsonText;
  ThumbImageURL?: JsonText;
  SightingsCount?: number;
  BigFiveContents: BigFiveContentJson[];
  Links?: LinkJson[];
}

export interface BigFiveContentJson extends ContentBlock {
  BigFiveContent_Id: number;
  BigFive_Id: number;
}
