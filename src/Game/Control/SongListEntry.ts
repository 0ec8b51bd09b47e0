/**
 * One record of the shipped song list "json/mmxl_list_ALL". Every value is text, numbers included. The three
 * file fields are absolute addresses on the song host.
 */
export interface SongListEntry {
  musicId: string;
  /** Position of the record in the file, "0" upwards. */
  orderNumber: string;
  musicName: string;
  singerName: string;
  /** Address of the cover picture: root + "/" + folder + "/fm/" + id + "fm.jpg". */
  coverFile: string;
  style: string;
  /** Address of the audio: root + "/" + folder + "/" + id + ".mp3". */
  musicFile: string;
  /** "coin,video": the unlocks a song entry offers. */
  unlockType: string;
  /** Coin price, "200", "300" or "500". */
  unlockCost: string;
  /** "easy", "normal", "hard" or "crazy". */
  ex_level: string;
  /** Optional state tag: "new", "hot" or "classic". */
  ex_state?: string;
  /** Address of the chart: root + "/" + folder + "/json/" + id + "mmxl.json". */
  json_mmxl: string;
  ex_tag1_genre: string;
  ex_tag2_speed: string;
  ex_tag3_scene: string;
  ex_tag4_mood: string;
  ex_tag5_language: string;
  ex_ItemId: string;
  /** Optional rights-holder note. */
  ex_copyright?: string;
}
