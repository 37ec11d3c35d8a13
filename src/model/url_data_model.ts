/** What a shared web page says of itself: its title and picture. */
export class UrlDataModel {
  title: string | null;
  image: string | null;

  constructor(title: string | null = null, image: string | null = null) {
    this.title = title;
    this.image = image;
  }
}
